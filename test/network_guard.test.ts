/*
 * Tests the guard in three steps: reading the target out of the arguments of connect, deciding on
 * that target, and the patched sockets at work. Importing the guard installs it, so the last test
 * makes real requests through it with both fetch and axios.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { allowedTarget, connectTarget, takeRefused } from './network_guard';

describe('the network guard of unit and component tests', () => {
  // A string of digits is a port and any other string a socket path. A port given as text becomes
  // a number, and a missing host becomes localhost.
  it.each([
    { args: [{ host: '127.0.0.1', port: 8787 }], target: { host: '127.0.0.1', port: 8787 } },
    { args: [[{ host: 'example.com', port: '443' }, () => {}]], target: { host: 'example.com', port: 443 } },
    { args: [{ port: 3000 }], target: { host: 'localhost', port: 3000 } },
    { args: [8080, '10.0.0.1'], target: { host: '10.0.0.1', port: 8080 } },
    { args: ['8080'], target: { host: 'localhost', port: 8080 } },
    { args: ['/tmp/app.sock'], target: { path: '/tmp/app.sock' } },
    { args: [{ path: '/tmp/app.sock' }], target: { path: '/tmp/app.sock' } },
  ])('reads where connect($args) goes', ({ args, target }) => {
    expect(connectTarget(args)).toEqual(target);
  });

  // Host and port must both pass: loopback on 8787 fails because only 4000 is in the set, and an
  // outside host fails even on 4000. A socket path needs neither.
  it.each([
    { target: { host: '127.0.0.1', port: 4000 }, allowed: true },
    { target: { host: 'localhost', port: 4000 }, allowed: true },
    { target: { host: '::1', port: 4000 }, allowed: true },
    { target: { host: '127.0.0.1', port: 8787 }, allowed: false },
    { target: { host: '10.0.0.1', port: 4000 }, allowed: false },
    { target: { host: 'api.example.com', port: 4000 }, allowed: false },
    { target: { path: '/tmp/app.sock' }, allowed: true },
  ])('lets $target through only to a port this process listened on: $allowed', ({ target, allowed }) => {
    expect(allowedTarget(target, new Set([4000]))).toBe(allowed);
  });

  it('refuses a request to a port no test listened on and reports it; one to a server the test started goes', async () => {
    const server = createServer((_req, res) => res.end('ok'));
    // Port 0 lets the system pick a free port. The guard adds its listening handler before this
    // callback is registered, so the port is recorded by the time the promise resolves.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
      expect((await axios.get(`http://127.0.0.1:${port}/`)).data).toBe('ok');
      expect(takeRefused()).toEqual([]);
      // 65535 is the highest port, so there the neighbour below is taken.
      const free = port === 65535 ? port - 1 : port + 1;
      // fetch wraps the socket error in one of its own, so only axios is checked for the guard's
      // message.
      await expect(fetch(`http://127.0.0.1:${free}/`)).rejects.toThrow();
      await expect(axios.get(`http://203.0.113.9:${free}/`)).rejects.toThrow(/no stand-in/);
      // Taking the list also empties it. Left in place, these entries would make the guard's
      // afterEach fail this test.
      expect(takeRefused()).toEqual([`127.0.0.1:${free}`, `203.0.113.9:${free}`]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

/**
 * Names the chat connection's published states; failed also follows a deliberate close.
 */
export enum ConnectState {
  connecting = 'connecting',
  connected = 'connected',
  failed = 'failed',
}

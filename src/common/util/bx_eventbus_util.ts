import mitt from 'mitt';

export type BXEventName = 'updataChatPage' | 'openGiftPanel';

export class BXEventBean {
  constructor(readonly name: BXEventName | string) {}
}

type Listener = (event: BXEventBean) => void;

/**
 * In-process event bus. Listeners are called on a later turn of the event loop; a listener added
 * after an event was fired does not receive it, and one removed before delivery is skipped.
 */
export class BXEventbusUtil {
  private static _instance: BXEventbusUtil | undefined;
  static get instance(): BXEventbusUtil {
    return (BXEventbusUtil._instance ??= new BXEventbusUtil());
  }

  private readonly emitter = mitt<{ event: BXEventBean }>();

  fire(event: BXEventBean): void {
    const snapshot = [...(this.emitter.all.get('event') ?? [])] as Listener[];
    if (snapshot.length === 0) return;
    setTimeout(() => {
      const live = (this.emitter.all.get('event') ?? []) as Listener[];
      for (const l of snapshot) if (live.includes(l)) l(event);
    }, 0);
  }

  /** Subscribes to every event; the result cancels the subscription. */
  on(listener: Listener): () => void {
    this.emitter.on('event', listener);
    return () => this.emitter.off('event', listener);
  }
}

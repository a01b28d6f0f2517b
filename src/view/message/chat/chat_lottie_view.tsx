import { useEffect, useRef, useState } from 'react';
import type { AnimationItem } from 'lottie-web';

type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<Player> | undefined;

/** The animation player loads with the first animation shown, never with the first screen. */
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

const files = new Map<string, Promise<unknown>>();

/** An animation file is fetched once; every view plays its own copy, since the player changes it. */
function animationData(path: string): Promise<unknown> {
  let file = files.get(path);
  if (!file) {
    file = fetch(`/${path}`).then((r) => {
      if (!r.ok) throw new Error(`animation ${path}: ${r.status}`);
      return r.json();
    });
    file.catch(() => files.delete(path));
    files.set(path, file);
  }
  return file.then((data) => structuredClone(data));
}

/** Tests replace the player. */
export function setLottiePlayer(fake: Promise<Player> | undefined): void {
  player = fake;
}

/**
 * One animation file. Once loaded it plays forward once and rests on its first frame; a tap while
 * it rests plays it again, a tap while it plays stops it on its first frame. `loop` plays it on
 * and on instead, without taps.
 */
export function ChatLottieView(props: { path: string; loop?: boolean; width?: string; height?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<AnimationItem | undefined>(undefined);
  const [playing, setPlaying] = useState(true);
  const { path, loop = false } = props;

  useEffect(() => {
    let live = true;
    void Promise.all([loadPlayer(), animationData(path)])
      .then(([lottie, data]) => {
        if (!live || !box.current) return;
        const item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData: data,
        });
        item.addEventListener('complete', () => {
          item.goToAndStop(0, true);
          setPlaying(false);
        });
        anim.current = item;
      })
      .catch(() => {
        // Without the player the box stays empty.
      });
    return () => {
      live = false;
      anim.current?.destroy();
      anim.current = undefined;
    };
  }, [path, loop]);

  const changeState = () => {
    const item = anim.current;
    if (loop || !item) return;
    if (playing) {
      item.goToAndStop(0, true);
      setPlaying(false);
    } else {
      item.play();
      setPlaying(true);
    }
  };

  return (
    <div
      ref={box}
      className="chat-lottie"
      data-testid="chat-lottie"
      data-path={path}
      data-playing={playing ? 'true' : 'false'}
      style={{ width: props.width, height: props.height }}
      onClick={loop ? undefined : changeState}
    />
  );
}

// A page for scripts/list_bench.ts: 1,000 rows of varying height in the app's shared list view
// (?plain draws them all without the virtual list, for comparison).
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { loadDeviceLocale } from '../../src/common/auto_generate/s';
import { put } from '../../src/common/util/container';
import { installScreenScaling } from '../../src/common/util/screen_util';
import { ThemeService } from '../../src/service/theme_service';
import { BXListView } from '../../src/view/widget/bx_widget/bx_paged_list';

declare global {
  interface Window {
    /** From the render call to the first row on screen, and from the navigation's start. */
    benchFirstRow?: { sinceRender: number; sinceNavigation: number };
    /** The chat case, once its messages are held and the shell has painted: building them, and when. */
    benchChatReady?: { buildMs: number; sinceNavigation: number };
    /** Opens the chat page: from the call to the paint that shows the newest message, and the rows then. */
    benchOpenChat?: () => Promise<{ openMs: number; rows: number }>;
    /** The chat rows in the DOM: drawn and estimated heights. */
    benchChatRowHeights?: () => { id: string; drawn: number; estimated: number }[];
    /** Records frame intervals between start and stop. */
    benchFrames?: { start(): void; stop(): number[] };
  }
}

export const ROW_COUNT = 1000;

type Row = { id: string; lines: number };
const rows: Row[] = Array.from({ length: ROW_COUNT }, (_, i) => ({ id: `row-${i}`, lines: 1 + (i % 4) }));

function RowView({ row, index }: { row: Row; index: number }) {
  return (
    <div className="bench-row" data-row={index} style={{ padding: 12, borderBottom: '1px solid #ddd' }}>
      <strong>第 {index + 1} 行</strong>
      {Array.from({ length: row.lines }, (_, i) => (
        <p key={i} style={{ margin: '4px 0' }}>
          这是一段长短不一的说明文字 {i + 1}
        </p>
      ))}
    </div>
  );
}

function whenFirstRowShows(): void {
  const start = performance.now();
  const look = () => {
    const now = performance.now();
    if (document.querySelector('.bench-row'))
      window.benchFirstRow = { sinceRender: now - start, sinceNavigation: now };
    else requestAnimationFrame(look);
  };
  look();
}

function frameRecorder() {
  let frames: number[] = [];
  let running = false;
  let last = 0;
  const tick = (now: number) => {
    if (!running) return;
    frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  return {
    start() {
      frames = [];
      running = true;
      last = performance.now();
      requestAnimationFrame(tick);
    },
    stop() {
      running = false;
      return frames.slice(1);
    },
  };
}

async function main(): Promise<void> {
  window.benchFrames = frameRecorder();
  setupIonicReact({ mode: 'ios' });
  await loadDeviceLocale(['zh-CN']);
  installScreenScaling();
  put(new ThemeService());
  if (new URLSearchParams(location.search).has('chat')) {
    const { renderChat } = await import('./chat_case');
    return renderChat(document.getElementById('root')!);
  }
  const plain = new URLSearchParams(location.search).has('plain');
  whenFirstRowShows();
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonPage>
        {plain ? (
          <IonContent>
            {rows.map((row, i) => (
              <RowView key={row.id} row={row} index={i} />
            ))}
          </IonContent>
        ) : (
          <BXListView
            rows={rows}
            rowKey={(row) => row.id}
            renderRow={(row, i) => <RowView row={row} index={i} />}
            onRefresh={async () => true}
          />
        )}
      </IonPage>
    </IonApp>,
  );
}

void main();

import { App } from '../../app/App';

/** How long the browser may take to read a recording's header before it counts as unreadable. */
const METADATA_TIMEOUT_MS = 5000;

/** A recording's length in milliseconds as the browser's audio element reads it; 0 when unknown. */
export async function audioDurationMs(path: string): Promise<number> {
  const url = URL.createObjectURL(await App.platform.files.readBlob(path));
  const audio = new Audio();
  try {
    return await new Promise<number>((resolve) => {
      const done = (ms: number) => resolve(Number.isFinite(ms) ? ms : 0);
      const timer = setTimeout(() => done(0), METADATA_TIMEOUT_MS);
      audio.preload = 'metadata';
      audio.onloadedmetadata = () => {
        clearTimeout(timer);
        done(audio.duration * 1000);
      };
      audio.onerror = () => {
        clearTimeout(timer);
        done(0);
      };
      audio.src = url;
    });
  } finally {
    audio.removeAttribute('src');
    audio.load();
    URL.revokeObjectURL(url);
  }
}

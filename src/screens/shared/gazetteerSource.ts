import type { Platform } from '../../platform';
import type { Clock } from '../../platform/timers';
import { loadGazetteer, type Gazetteer } from './places';

/** Asset key of the shipped places. */
export const gazetteerKey = 'qibla/places.json';

/** A download that brings no byte for this long has stalled: the dialog says so and offers TRY AGAIN. */
export const stallMs = 20_000;

/**
 * Loads the places once per process, on first need; a failed load is forgotten
 * so that the next attempt fetches again.
 */
export class GazetteerSource {
  private loading: Promise<Gazetteer> | null = null;

  constructor(private readonly fetchFile: () => Promise<unknown>) {}

  load(): Promise<Gazetteer> {
    this.loading ??= this.fetchFile()
      .then(loadGazetteer)
      .catch((error: unknown) => {
        this.loading = null;
        throw error;
      });
    return this.loading;
  }
}

/**
 * Fetches a JSON file. The body is read as JSON whatever type the host names
 * for it (a host may call it text or bytes); an answer other than 200, a body
 * that is no JSON, and a download that brings no byte for `stall` ms are failures.
 */
export function jsonFile(fetcher: typeof fetch, url: string, clock: Clock, stall = stallMs): () => Promise<unknown> {
  return async () => {
    const abort = new AbortController();
    // Settles only by failing, once the download has stalled; every wait below races it.
    const stalled = new Promise<never>((_, reject) => abort.signal.addEventListener('abort', () => reject(abort.signal.reason as Error)));
    stalled.catch(() => {});
    let cancel = () => {};
    const watch = () => {
      cancel();
      cancel = clock.later(() => abort.abort(new Error('The list of places stopped coming.')), stall);
    };
    watch();
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      const response = await Promise.race([fetcher(url, { signal: abort.signal }), stalled]);
      if (!response.ok) throw new Error(`The list of places could not be fetched (${response.status}).`);
      reader = response.body?.getReader();
      if (!reader) return JSON.parse(await Promise.race([response.text(), stalled])) as unknown;
      const decoder = new TextDecoder();
      let text = '';
      for (;;) {
        watch();
        const { done, value } = await Promise.race([reader.read(), stalled]);
        if (done) break;
        text += decoder.decode(value, { stream: true });
      }
      return JSON.parse(text + decoder.decode()) as unknown;
    } catch (error) {
      reader?.cancel(error).catch(() => {});
      throw error;
    } finally {
      cancel();
    }
  };
}

let source: GazetteerSource | null = null;

/** The places, loaded once per process when first needed (the dialog, or a stored place to bring up to date). */
export function sharedGazetteer(platform: Pick<Platform, 'fetch' | 'assets' | 'clock'>): () => Promise<Gazetteer> {
  const shared = (source ??= new GazetteerSource(jsonFile(platform.fetch, platform.assets.url(gazetteerKey), platform.clock)));
  return () => shared.load();
}

import { loadGazetteer, type Gazetteer } from './places';

/** Asset key of the shipped places. */
export const gazetteerKey = 'qibla/places.json';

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

/** Fetches a JSON file; an answer other than 200 is a failure. */
export function jsonFile(fetcher: typeof fetch, url: string): () => Promise<unknown> {
  return async () => {
    const response = await fetcher(url);
    if (!response.ok) throw new Error(`The list of places could not be fetched (${response.status}).`);
    return (await response.json()) as unknown;
  };
}

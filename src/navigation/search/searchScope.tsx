import { createContext, useContext, useState, type ReactNode } from 'react';
import { SearchBarModel } from './SearchBarModel';
import { SearchResultsModel } from './SearchResultsModel';

/** The two search models of one screen. */
export interface SearchModels {
  readonly bar: SearchBarModel;
  readonly results: SearchResultsModel;
}

const SearchModelsContext = createContext<SearchModels | null>(null);

/** A screen's own search models: made with the screen, gone with it. */
export function useOwnSearchModels(): SearchModels {
  const [models] = useState<SearchModels>(() => ({ bar: new SearchBarModel(), results: new SearchResultsModel() }));
  return models;
}

export function SearchScope({ models, children }: { models: SearchModels; children: ReactNode }) {
  return <SearchModelsContext.Provider value={models}>{children}</SearchModelsContext.Provider>;
}

/** The nearest screen's search models. */
export function useSearchModels(): SearchModels {
  const models = useContext(SearchModelsContext);
  if (!models) throw new Error('Search views must be inside a screen that has search models');
  return models;
}

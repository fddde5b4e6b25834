import { describe, expect, it } from 'vitest';
import type { AppLanguageRepository } from '../config/appConfig';
import { LanguageState, unsupportedRepositoryMessage, type AppLanguage, type AppLanguageQueries } from './language';
import { settle } from '../platform/memoryPlatform';

const indonesian: AppLanguage = { tag: 'id', name: 'Bahasa Indonesia' };
const arabic: AppLanguage = { tag: 'ar', name: 'العربية' };

function workingRepository(): AppLanguageRepository & AppLanguageQueries & { asked: number } {
  const repository = {
    id: 'test',
    asked: 0,
    currentLanguage: async () => indonesian,
    selectableLanguages: async () => {
      repository.asked++;
      return [indonesian, arabic];
    },
  };
  return repository;
}

describe('the language state', () => {
  it.each([
    ['no repository', undefined],
    ['a repository record that answers no query', { id: 'record only' }],
  ])('with %s, ends every query in the unsupported error, and again on retry', async (_name, repository) => {
    const state = new LanguageState(repository);
    const seen: string[] = [];
    const available = state.availableLanguages;
    available.subscribe((value) => seen.push(value.status));
    expect(available.state.status).toBe('loading');
    await settle();
    expect(available.state).toEqual({ status: 'error', error: unsupportedRepositoryMessage });
    expect(state.currentLanguage.state).toEqual({ status: 'loading' });
    await settle();
    expect(state.currentLanguage.state).toEqual({ status: 'error', error: unsupportedRepositoryMessage });

    state.retryAvailableLanguages();
    await settle();
    expect(seen).toEqual(['error', 'loading', 'error']);
    expect(available.state).toEqual({ status: 'error', error: unsupportedRepositoryMessage });
    expect(state.selectedLanguage.state).toBeUndefined();
  });

  it('with a repository, loads the languages, selects the current one, and follows a change of repository', async () => {
    const state = new LanguageState();
    const selected = state.selectedLanguage;
    const available = state.availableLanguages;
    await settle();
    expect(available.state.status).toBe('error');

    const repository = workingRepository();
    state.languageRepositorySlot.emit(repository);
    await settle();
    expect(available.state).toEqual({ status: 'value', value: [indonesian, arabic] });
    expect(selected.state).toEqual(indonesian);

    state.select(arabic);
    expect(state.selectedLanguage.state).toEqual(arabic);
    state.retryAvailableLanguages();
    await settle();
    expect(repository.asked).toBe(2);
  });
});

/*
 * Shows a full-screen dialog that loads a list of places, filters it as the reader types and hands
 * the tapped place to its owner. The load runs on mount and again on each retry, and its outcome
 * lands in one state that is loading, ready or failed; rows come only from the ready state.
 * Choosing and closing are both left to the callbacks, so the owner must take the dialog away. The
 * loader is passed in, and a separate function builds one on a source that the whole module
 * shares.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useMemo, useState } from 'react';
import { MaterialIcon } from '../../navigation/icons';
import type { Platform } from '../../platform';
import { GazetteerSource, gazetteerKey, jsonFile } from './gazetteerSource';
import type { Gazetteer, Place } from './places';
import { placeLabel, searchPlaces } from './places';

/**
 * Kept outside the component, so it outlives a closed dialog and the next one asks the same
 * source.
 */
let source: GazetteerSource | null = null;

/** The places, loaded once per process when the dialog first needs them. */
export function sharedGazetteer(platform: Pick<Platform, 'fetch' | 'assets'>): () => Promise<Gazetteer> {
  // The first call decides: a later call with another platform still gets the source built from
  // the first one's fetch and assets.
  const shared = (source ??= new GazetteerSource(jsonFile(platform.fetch, platform.assets.url(gazetteerKey))));
  return () => shared.load();
}

export interface PlaceDialogProps {
  /**
   * Keep its identity stable between renders. The load effect depends on it, so a new function
   * would start another load and bring the spinner back.
   */
  readonly loadPlaces: () => Promise<Gazetteer>;
  readonly onChoose: (place: Place) => void;
  readonly onClose: () => void;
}

/**
 * One tagged union instead of separate flags: a gazetteer can be reached only when ready, and an
 * error can't be shown beside a spinner.
 */
type Loaded = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly gazetteer: Gazetteer } | { readonly kind: 'failed' };

/** Where the reader names a place by typing, when the device cannot find its own. */
export function PlaceDialog({ loadPlaces, onChoose, onClose }: PlaceDialogProps) {
  const titleId = useId();
  const [query, setQuery] = useState('');
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Read only as a dependency of the effect: 0 on mount, 1 after the first TRY AGAIN, and each
  // rise runs the load again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup has cleared it, a promise that settles
    // late can't overwrite the state of a newer attempt.
    let live = true;
    // Matters on a retry, when the state is still failed: the error gives way to the spinner at
    // once.
    setLoaded({ kind: 'loading' });
    loadPlaces().then(
      (gazetteer) => live && setLoaded({ kind: 'ready', gazetteer }),
      () => live && setLoaded({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [loadPlaces, attempt]);

  // Searched in the keystroke's own render: the rows are there in the next frame.
  const gazetteer = loaded.kind === 'ready' ? loaded.gazetteer : null;
  // The search gives indexes into the gazetteer. Each stays beside its place to be the row's React
  // key, which holds up even where two places share a name.
  const found = useMemo(() => (gazetteer ? searchPlaces(gazetteer, query).map((index) => ({ index, place: gazetteer.place(index) })) : []), [gazetteer, query]);

  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby={titleId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 0 4px' }}>
        <IconButton aria-label="Close" onClick={onClose}>
          <MaterialIcon name="close" />
        </IconButton>
        <Typography id={titleId} variant="h6" component="h2">
          Choose a place
        </Typography>
      </div>
      <div style={{ padding: '8px 16px' }}>
        <TextField
          type="search"
          label="Search places"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          autoFocus
          fullWidth
          autoComplete="off"
          slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'none' } }}
        />
      </div>
      {loaded.kind === 'loading' && (
        <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 24px' }}>
          <CircularProgress size={20} />
          <Typography color="text.secondary">Loading places…</Typography>
        </div>
      )}
      {loaded.kind === 'failed' && (
        <div role="alert" style={{ padding: '16px 24px' }}>
          <Typography>The list of places could not be loaded.</Typography>
          <Button sx={{ mt: 1, ml: -1 }} onClick={() => setAttempt((n) => n + 1)}>
            TRY AGAIN
          </Button>
        </div>
      )}
      {gazetteer && query.trim() !== '' && found.length === 0 && (
        <Typography color="text.secondary" sx={{ px: 3, py: 2 }}>
          No place found.
        </Typography>
      )}
      {found.length > 0 && (
        <List aria-label="Places found" sx={{ overflowY: 'auto', flex: 1 }}>
          {found.map(({ index, place }) => (
            <ListItemButton key={index} onClick={() => onChoose(place)}>
              <ListItemText primary={place.name} secondary={placeLabel({ ...place, name: '' }, true)} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Dialog>
  );
}

import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useDeferredValue, useEffect, useId, useMemo, useState, useSyncExternalStore, type ChangeEvent, type CSSProperties } from 'react';
import { MaterialIcon } from '../../navigation/icons';
import type { Platform } from '../../platform';
import { GazetteerSource, gazetteerKey, jsonFile } from './gazetteerSource';
import type { Gazetteer, Place } from './places';
import { placeLabel, searchPlaces } from './places';

let source: GazetteerSource | null = null;

/** The places, loaded once per process when the dialog first needs them. */
export function sharedGazetteer(platform: Pick<Platform, 'fetch' | 'assets'>): () => Promise<Gazetteer> {
  const shared = (source ??= new GazetteerSource(jsonFile(platform.fetch, platform.assets.url(gazetteerKey))));
  return () => shared.load();
}

export interface PlaceDialogProps {
  readonly loadPlaces: () => Promise<Gazetteer>;
  readonly onChoose: (place: Place) => void;
  readonly onClose: () => void;
}

/** Rows drawn in the keystroke's own frame: more than a phone's screen holds. The rest follow a moment later. */
const firstRows = 10;

/** The field keeps its own text, so that a keystroke renders the rows and not the field again. */
const SearchField = memo(function SearchField({ onChange }: { onChange: (event: ChangeEvent<HTMLInputElement>) => void }) {
  return (
    <TextField
      type="search"
      label="Search places"
      onChange={onChange}
      autoFocus
      fullWidth
      autoComplete="off"
      slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'none' } }}
    />
  );
});

interface RowLook {
  readonly primary: CSSProperties;
  readonly secondary: CSSProperties;
}

/** A list row with two lines; the lines are plain text in the theme's styles, as cheap to draw as a row can be. */
const PlaceRow = memo(function PlaceRow({ place, look, onChoose }: { place: Place; look: RowLook; onChoose: (place: Place) => void }) {
  return (
    <ListItemButton onClick={() => onChoose(place)} style={{ flexDirection: 'column', alignItems: 'flex-start', paddingTop: 6, paddingBottom: 6 }}>
      <span style={look.primary}>{place.name}</span>
      <span style={look.secondary}>{placeLabel({ ...place, name: '' }, true)}</span>
    </ListItemButton>
  );
});

const Rows = memo(function Rows({
  rows,
  look,
  onChoose,
}: {
  rows: readonly { index: number; place: Place }[];
  look: RowLook;
  onChoose: (place: Place) => void;
}) {
  return rows.map(({ index, place }) => <PlaceRow key={index} place={place} look={look} onChoose={onChoose} />);
});

type Loaded = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly gazetteer: Gazetteer } | { readonly kind: 'failed' };

/** Where the reader names a place by typing, when the device cannot find its own. */
/** The search text, outside React state, so that a keystroke renders the results and nothing around them. */
class QueryStore {
  private text = '';
  private readonly listeners = new Set<() => void>();

  readonly get = (): string => this.text;

  readonly set = (text: string): void => {
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const Results = memo(function Results({ gazetteer, query, onChoose }: { gazetteer: Gazetteer; query: QueryStore; onChoose: (place: Place) => void }) {
  const text = useSyncExternalStore(query.subscribe, query.get);
  const theme = useTheme();
  const look = useMemo<RowLook>(
    () => ({
      primary: { ...(theme.typography.body1 as CSSProperties), color: theme.palette.text.primary },
      secondary: { ...(theme.typography.body2 as CSSProperties), color: theme.palette.text.secondary },
    }),
    [theme],
  );
  // Searched in the keystroke's own render: the first rows are there in the next frame.
  const found = useMemo(() => searchPlaces(gazetteer, text).map((index) => ({ index, place: gazetteer.place(index) })), [gazetteer, text]);
  const head = useMemo(() => found.slice(0, firstRows), [found]);
  // The rows below the screen's edge follow in a render of their own; until then the
  // old ones stay mounted but hidden, so that taking them down is not this frame's work either.
  const later = useDeferredValue(found);
  const tail = useMemo(() => later.slice(firstRows), [later]);
  if (found.length === 0) {
    return text.trim() === '' ? null : (
      <Typography color="text.secondary" style={{ padding: '16px 24px' }}>
        No place found.
      </Typography>
    );
  }
  return (
    <List aria-label="Places found" style={{ overflowY: 'auto', flex: 1 }}>
      {head.map(({ index, place }) => (
        <PlaceRow key={index} place={place} look={look} onChoose={onChoose} />
      ))}
      <div style={{ display: later === found ? 'contents' : 'none' }}>
        <Rows rows={tail} look={look} onChoose={onChoose} />
      </div>
    </List>
  );
});

/** Where the reader names a place by typing, when the device cannot find its own. */
export function PlaceDialog({ loadPlaces, onChoose, onClose }: PlaceDialogProps) {
  const titleId = useId();
  const [query] = useState(() => new QueryStore());
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    loadPlaces().then(
      (gazetteer) => live && setLoaded({ kind: 'ready', gazetteer }),
      () => live && setLoaded({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [loadPlaces, attempt]);

  const onQuery = useCallback((event: ChangeEvent<HTMLInputElement>) => query.set(event.target.value), [query]);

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
        <SearchField onChange={onQuery} />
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
          <Button
            sx={{ mt: 1, ml: -1 }}
            onClick={() => {
              setLoaded({ kind: 'loading' });
              setAttempt((n) => n + 1);
            }}
          >
            TRY AGAIN
          </Button>
        </div>
      )}
      {loaded.kind === 'ready' && <Results gazetteer={loaded.gazetteer} query={query} onChoose={onChoose} />}
    </Dialog>
  );
}

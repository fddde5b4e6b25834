import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { useObservable } from '../../platform/observable';
import { StateHolder } from '../../platform/stateHolder';
import { LoadingPlaces, PlacesFailed } from './placeStatus';
import type { Place } from './place';
import type { Gazetteer, PlaceHit } from './places';
import { placeDetail, searchPlaces } from './places';

export { sharedGazetteer } from './gazetteerSource';

export interface PlaceSearchProps {
  readonly loadPlaces: () => Promise<Gazetteer>;
  readonly onChoose: (place: Place) => void;
}

/** Rows drawn in the keystroke's own frame: more than a phone's screen holds. The rest follow a moment later. */
const firstRows = 10;

/**
 * The row the keyboard has reached, for the field's arrows and Enter. The field
 * keeps the focus (so typing goes on); the row is named to assistive technology
 * by `aria-activedescendant`, set on the field directly so that no keystroke
 * draws the field again.
 */
class ActiveRow {
  /** Index of the active row, or -1 while none is. */
  readonly index = new StateHolder(-1);
  rows: readonly ShownRow[] = [];
  private field: HTMLInputElement | null = null;

  constructor(readonly listId: string) {}

  /** A row's id by what it shows, not where: a row that moves up as the reader types is not drawn again. */
  optionId(hit: PlaceHit): string {
    return `${this.listId}-${hit.key}`;
  }

  attach(field: HTMLInputElement | null): void {
    this.field = field;
    this.describe();
  }

  showRows(rows: readonly ShownRow[]): void {
    this.rows = rows;
    this.index.emit(-1);
    this.describe();
  }

  move(step: number): void {
    const count = this.rows.length;
    if (count === 0) return;
    const now = this.index.state;
    // From the field, down reaches the first row and up the last; past either end, back to the field.
    const next = now < 0 ? (step > 0 ? 0 : count - 1) : now + step;
    this.index.emit(next < 0 || next >= count ? -1 : next);
    this.describe();
  }

  /** The active row's place; with none active, the first row's: Enter takes the best match. */
  chosen(): Place | null {
    return this.rows[Math.max(0, this.index.state)]?.place ?? null;
  }

  private describe(): void {
    const field = this.field;
    if (!field) return;
    field.setAttribute('aria-expanded', String(this.rows.length > 0));
    const row = this.rows[this.index.state];
    if (row) field.setAttribute('aria-activedescendant', this.optionId(row.hit));
    else field.removeAttribute('aria-activedescendant');
  }
}

interface FieldProps {
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly active: ActiveRow;
}

/** The field keeps its own text, so that a keystroke renders the rows and not the field again. */
const SearchField = memo(function SearchField({ onChange, onKeyDown, active }: FieldProps) {
  const attach = useCallback((input: HTMLInputElement | null) => active.attach(input), [active]);
  return (
    <TextField
      type="search"
      label="Search places"
      onChange={onChange}
      onKeyDown={onKeyDown}
      autoFocus
      fullWidth
      autoComplete="off"
      inputRef={attach}
      slotProps={{
        htmlInput: {
          spellCheck: false,
          autoCapitalize: 'none',
          role: 'combobox',
          'aria-autocomplete': 'list',
          'aria-expanded': false,
          'aria-controls': active.listId,
        },
      }}
    />
  );
});

interface RowLook {
  readonly primary: CSSProperties;
  readonly secondary: CSSProperties;
}

interface RowProps {
  readonly id: string;
  /** The other name the place was found by, and a district's city (primitive, so that an unchanged row is not drawn again). */
  readonly alias: string | null;
  readonly note: string | null;
  readonly place: Place;
  readonly detail: string;
  readonly selected: boolean;
  readonly look: RowLook;
  readonly onChoose: (place: Place) => void;
}

/**
 * A list row with two lines: the name the reader's query found, and below it
 * what tells the place from its namesakes; for a place found by another name,
 * its own name first. Plain text in the theme's styles, as cheap to draw as a row can be.
 */
const PlaceRow = memo(function PlaceRow({ id, alias, note, place, detail, selected, look, onChoose }: RowProps) {
  const second = alias === null ? detail : [note, place.name, detail].filter((part) => part).join(', ');
  return (
    <ListItemButton
      id={id}
      role="option"
      aria-selected={selected}
      selected={selected}
      tabIndex={-1}
      onClick={() => onChoose(place)}
      style={{ flexDirection: 'column', alignItems: 'flex-start', paddingTop: 6, paddingBottom: 6 }}
    >
      <span style={look.primary}>{alias ?? place.name}</span>
      <span style={look.secondary}>{second}</span>
    </ListItemButton>
  );
});

interface ShownRow {
  readonly hit: PlaceHit;
  readonly place: Place;
  readonly detail: string;
}

const Rows = memo(function Rows({
  rows,
  offset,
  selected,
  active,
  look,
  onChoose,
}: {
  rows: readonly ShownRow[];
  offset: number;
  selected: number;
  active: ActiveRow;
  look: RowLook;
  onChoose: (place: Place) => void;
}) {
  return rows.map((row, i) => (
    <PlaceRow
      key={row.hit.key}
      id={active.optionId(row.hit)}
      alias={row.hit.alias}
      note={row.hit.note}
      place={row.place}
      detail={row.detail}
      selected={selected === offset + i}
      look={look}
      onChoose={onChoose}
    />
  ));
});

const Results = memo(function Results({
  gazetteer,
  query,
  active,
  onChoose,
}: {
  gazetteer: Gazetteer;
  query: StateHolder<string>;
  active: ActiveRow;
  onChoose: (place: Place) => void;
}) {
  const text = useObservable(query);
  const selected = useObservable(active.index);
  const theme = useTheme();
  const list = useRef<HTMLDivElement>(null);
  const look = useMemo<RowLook>(
    () => ({
      primary: { ...(theme.typography.body1 as CSSProperties), color: theme.palette.text.primary },
      secondary: { ...(theme.typography.body2 as CSSProperties), color: theme.palette.text.secondary, overflowWrap: 'anywhere' },
    }),
    [theme],
  );
  // Searched in the keystroke's own render: the first rows are there in the next frame.
  const found = useMemo<ShownRow[]>(
    () => searchPlaces(gazetteer, text).map((hit) => ({ hit, place: gazetteer.place(hit.index), detail: placeDetail(gazetteer, hit.index) })),
    [gazetteer, text],
  );
  useLayoutEffect(() => active.showRows(found), [active, found]);
  useEffect(() => {
    const row = active.rows[selected];
    if (row) list.current?.querySelector(`[id="${active.optionId(row.hit)}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [active, selected]);
  const head = useMemo(() => found.slice(0, firstRows), [found]);
  // The rows below the screen's edge follow in a render of their own; until then the
  // old ones stay mounted but hidden, so that taking them down is not this frame's work either.
  const later = useDeferredValue(found);
  const tail = useMemo(() => later.slice(firstRows), [later]);
  return (
    <>
      {found.length === 0 &&
        (text.trim() === '' ? (
          <Typography variant="caption" color="text.secondary" component="p" style={{ padding: '8px 24px' }}>
            Places from GeoNames (geonames.org), under the CC BY 4.0 licence.
          </Typography>
        ) : (
          <Typography color="text.secondary" style={{ padding: '16px 24px' }}>
            No place found.
          </Typography>
        ))}
      {/* Always in the page while the field names it as the list it controls; empty while nothing is found. */}
      <div ref={list} id={active.listId} role="listbox" aria-label="Places found" style={{ overflowY: 'auto', flex: 1, padding: found.length ? '8px 0' : 0 }}>
        <Rows rows={head} offset={0} selected={selected} active={active} look={look} onChoose={onChoose} />
        <div role="presentation" style={{ display: later === found ? 'contents' : 'none' }}>
          <Rows rows={tail} offset={firstRows} selected={selected} active={active} look={look} onChoose={onChoose} />
        </div>
      </div>
    </>
  );
});

type Loaded = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly gazetteer: Gazetteer } | { readonly kind: 'failed' };

/** Where the reader names a place by typing: the field, and the places it finds once the list has come. */
export function PlaceSearch({ loadPlaces, onChoose }: PlaceSearchProps) {
  const listId = useId();
  // The search text, outside React state, so that a keystroke renders the results and nothing around them.
  const [query] = useState(() => new StateHolder(''));
  const [active] = useState(() => new ActiveRow(listId));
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

  const onQuery = useCallback((event: ChangeEvent<HTMLInputElement>) => query.emit(event.target.value), [query]);
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.nativeEvent.isComposing) return;
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        active.move(event.key === 'ArrowDown' ? 1 : -1);
      } else if (event.key === 'Enter') {
        const place = active.chosen();
        if (!place) return;
        event.preventDefault();
        onChoose(place);
      }
    },
    [active, onChoose],
  );

  return (
    <>
      <div style={{ padding: '8px 16px' }}>
        <SearchField onChange={onQuery} onKeyDown={onKeyDown} active={active} />
      </div>
      {loaded.kind === 'loading' && <LoadingPlaces />}
      {loaded.kind === 'failed' && (
        <PlacesFailed
          onRetry={() => {
            setLoaded({ kind: 'loading' });
            setAttempt((n) => n + 1);
          }}
        />
      )}
      {loaded.kind === 'ready' && <Results gazetteer={loaded.gazetteer} query={query} active={active} onChoose={onChoose} />}
    </>
  );
}

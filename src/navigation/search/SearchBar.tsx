import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../../platform/useLatest';
import type { AppTheme } from '../../config/themeRecords';
import { cssColor, withOpacity } from '../../config/theme';
import { useRouteScope } from '../../platform/RouteStackView';
import { useControlTexts } from '../../platform/controlTexts';
import { useObservable } from '../../platform/observable';
import { useSearchModels } from './searchScope';

/** Opening and closing: the bar grows from the right-hand side of the toolbar. */
const growMs = 250;

/**
 * The search bar laid over a toolbar: shown while the screen's bar model is
 * open. Text goes to `onQuery`; while it is open, back closes it.
 */
export function SearchBar({
  onQuery,
  height,
  top = 0,
  rowHeight = 56,
  theme,
}: {
  onQuery: (text: string) => void;
  /** Distance of the band from the top of the bar area. */
  top?: string | number;
  /** Height of the white band. */
  height: string | number;
  /** Height of the field's row at the band's bottom. */
  rowHeight?: number;
  theme: AppTheme;
}) {
  const { bar } = useSearchModels();
  const texts = useControlTexts();
  const { stack } = useRouteScope();
  const state = useObservable(bar.holder);
  const open = state.kind === 'open';
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const query = useLatest(onQuery);
  const wasOpen = useRef(false);

  useEffect(() => bar.focus.attach(input.current), [bar]);

  useEffect(() => {
    if (!open) {
      if (wasOpen.current) {
        // Whenever the bar closes, the field is emptied and the handler told.
        wasOpen.current = false;
        setText('');
        query.current('');
      }
      return undefined;
    }
    wasOpen.current = true;
    bar.focus.focus();
    // An extra history entry while open, so that the system back closes the bar and keeps the screen.
    return stack.holdBack(() => bar.close());
  }, [open, bar, stack, query]);

  const { colorScheme } = theme;
  const primary = cssColor(colorScheme.primary);
  return (
    <div
      className="search-bar"
      role="search"
      aria-hidden={open ? undefined : true}
      inert={open ? undefined : true}
      style={{
        position: 'absolute',
        top,
        right: 0,
        zIndex: 2,
        height,
        width: open ? '100%' : 0,
        visibility: open ? 'visible' : 'hidden',
        overflow: 'hidden',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-end',
        background: '#ffffff',
        borderBottom: `0.3px solid ${cssColor(colorScheme.onBackground)}`,
        transition: open ? `width ${growMs}ms ease-out, visibility 0s` : `width ${growMs}ms ease-in, visibility 0s linear ${growMs}ms`,
      }}
    >
      <div style={{ height: rowHeight, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
        <OutlinedInput
          inputRef={input}
          fullWidth
          size="small"
          value={text}
          placeholder={texts.search}
          inputProps={{ 'aria-label': texts.search, enterKeyHint: 'search' }}
          onChange={(event) => {
            setText(event.target.value);
            onQuery(event.target.value);
          }}
          startAdornment={
            <IconButton
              aria-label={texts.closeSearch}
              edge="start"
              sx={{ color: primary }}
              onClick={() => {
                setText('');
                onQuery('');
                bar.close();
              }}
            >
              <ArrowBackIcon className="salvenor-mirror" />
            </IconButton>
          }
          endAdornment={
            <IconButton
              aria-label={texts.searchNow}
              edge="end"
              sx={{ color: primary }}
              onClick={() => {
                onQuery(text);
                bar.close();
              }}
            >
              <SearchIcon />
            </IconButton>
          }
          sx={{
            backgroundColor: cssColor(colorScheme.background),
            borderRadius: '4px',
            color: cssColor(colorScheme.onBackground),
            '& fieldset': { border: 'none' },
            '& input::placeholder': { color: cssColor(withOpacity(colorScheme.onBackground, 0.7)), opacity: 1 },
          }}
        />
      </div>
    </div>
  );
}

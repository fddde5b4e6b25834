import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** A quiet line with a progress sign, while something is on its way ("Loading places…"). */
export function LoadingLine({ text }: { text: string }) {
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 24px' }}>
      <CircularProgress size={20} />
      <Typography color="text.secondary">{text}</Typography>
    </div>
  );
}

/** "Loading places…", while the search or the places are on their way. */
export function LoadingPlaces() {
  return <LoadingLine text="Loading places…" />;
}

/** What could not be had, with TRY AGAIN. */
export function FailedLine({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" style={{ padding: '16px 24px' }}>
      <Typography>{text}</Typography>
      <Button sx={{ mt: 1, ml: -1 }} onClick={onRetry}>
        TRY AGAIN
      </Button>
    </div>
  );
}

/** The places could not be had; TRY AGAIN fetches them again. */
export function PlacesFailed({ onRetry }: { onRetry: () => void }) {
  return <FailedLine text="The list of places could not be loaded." onRetry={onRetry} />;
}

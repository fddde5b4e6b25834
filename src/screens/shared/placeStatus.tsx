import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** "Loading places…", while the search or the places are on their way. */
export function LoadingPlaces() {
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 24px' }}>
      <CircularProgress size={20} />
      <Typography color="text.secondary">Loading places…</Typography>
    </div>
  );
}

/** The search or its places could not be had; TRY AGAIN fetches again. */
export function PlacesFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={{ padding: '16px 24px' }}>
      <Typography>The list of places could not be loaded.</Typography>
      <Button sx={{ mt: 1, ml: -1 }} onClick={onRetry}>
        TRY AGAIN
      </Button>
    </div>
  );
}

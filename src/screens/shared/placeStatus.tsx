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

function Failed({ text, onRetry }: { text: string; onRetry: () => void }) {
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
  return <Failed text="The list of places could not be loaded." onRetry={onRetry} />;
}

/** The dialog's own code could not be had; TRY AGAIN asks for it anew. */
export function DialogCodeFailed({ onRetry }: { onRetry: () => void }) {
  return <Failed text="The place dialog could not be opened. Check the connection and try again." onRetry={onRetry} />;
}

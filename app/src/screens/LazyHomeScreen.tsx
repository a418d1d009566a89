/**
 * The home screen and everything behind it load only after sign-in, so the login page stays small. A chunk that
 * fails to arrive (connection lost, a new version deployed meanwhile) shows a message with a retry instead of a
 * blank page.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { Component, lazy, type ReactNode, Suspense, useState } from 'react';

const loadHome = () => import('./HomeScreen').then((module) => ({ default: module.HomeScreen }));

export function LazyHomeScreen() {
  // A lazy component remembers a failed load; a new one tries again.
  const [attempt, setAttempt] = useState(() => ({ count: 0, Screen: lazy(loadHome) }));
  const retry = () => setAttempt(({ count }) => ({ count: count + 1, Screen: lazy(loadHome) }));
  return (
    <LoadFailure onRetry={retry} key={attempt.count}>
      <Suspense fallback={<FullScreenProgress />}>
        <attempt.Screen />
      </Suspense>
    </LoadFailure>
  );
}

/** The whole route taken by one progress indicator. */
export function FullScreenProgress() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Yükleniyor" />
    </Box>
  );
}

type LoadFailureProps = { onRetry: () => void; children: ReactNode };

class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          Uygulama yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.
        </Typography>
        <Button variant="contained" onClick={this.props.onRetry}>
          Tekrar Dene
        </Button>
      </Box>
    );
  }
}

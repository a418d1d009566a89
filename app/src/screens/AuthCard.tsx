/** The frame the sign-in screens share: a dark page with a white card in the middle, and the red error box. */
import { Box, CircularProgress, FormControl, InputLabel, OutlinedInput, Paper, Typography } from '@mui/material';
import type { FormEvent, HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { useId } from 'react';
import { APP_BAR_COLOR } from '../ui/theme';

/**
 * The card scrolls with the page (the route scrolls, not the card), so an open on-screen keyboard never hides the
 * fields. It hangs at a fixed distance from the top and grows downwards, so switching the login's tabs never moves
 * the tab bar under the finger.
 */
export function AuthCard({
  title,
  subtitle,
  brand = false,
  children,
}: {
  title: string;
  subtitle: string;
  /** The product name as title, set larger than a screen's title. */
  brand?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        p: 2,
        background: `linear-gradient(160deg, ${APP_BAR_COLOR} 0%, #0F172A 100%)`,
      }}
    >
      <Paper
        component="main"
        elevation={8}
        sx={{
          mx: 'auto',
          mt: 'max(16px, 8vh)',
          mb: 'auto',
          width: '100%',
          maxWidth: 420,
          p: { xs: 2.5, sm: 4 },
          borderRadius: '24px',
          bgcolor: '#FFFFFF',
          color: '#0F172A',
        }}
      >
        <Typography component="h1" variant={brand ? 'h4' : 'h5'} sx={{ fontWeight: 700, textAlign: 'center' }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 1, mb: 2.5, textAlign: 'center', color: '#475569' }}>{subtitle}</Typography>
        {children}
      </Paper>
    </Box>
  );
}

/** The message of a failed step; announced by screen readers as soon as it appears. */
export function ErrorBox({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Box
      role="alert"
      sx={{
        mb: 2,
        px: 1.5,
        py: 1.25,
        borderRadius: '10px',
        color: '#B91C1C',
        bgcolor: '#FEF2F2',
        border: '1px solid #FCA5A5',
      }}
    >
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * A sign-in form: Enter in a field moves to the next one and submits from the last, as the keyboard's "next" and
 * "go" keys do on a phone. Nothing is submitted while a request runs.
 */
export function AuthForm({ onSubmit, busy, children }: { onSubmit: () => void; busy: boolean; children: ReactNode }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      onKeyDown={moveToNextField}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {children}
    </Box>
  );
}

function moveToNextField(event: KeyboardEvent<HTMLFormElement>) {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  const target = event.target;
  if (!(target instanceof HTMLInputElement)) return;
  const fields = Array.from(event.currentTarget.elements).filter(
    (element): element is HTMLInputElement => element instanceof HTMLInputElement && !element.disabled,
  );
  const index = fields.indexOf(target);
  if (index < 0 || index === fields.length - 1) return; // the last field submits the form
  event.preventDefault();
  fields[index + 1].focus();
}

/** Stands in for the submit button while its request runs, in the button's place and height. */
export function ButtonProgress({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 44 }}>
      <CircularProgress size={28} aria-label={label} />
    </Box>
  );
}

export type AuthFieldProps = {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: 'text' | 'email' | 'password';
  readonly autoComplete?: string;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** "next" on every field but the last, "go" on the last. */
  readonly enterKeyHint: 'next' | 'go';
};

/**
 * An outlined text field. Built from MUI's parts rather than TextField, whose built-in select would pull the menu
 * machinery into the login page's first load.
 */
export function AuthField({
  label,
  value,
  onChange,
  type = 'text',
  autoComplete,
  inputMode,
  enterKeyHint,
}: AuthFieldProps) {
  const id = useId();
  return (
    <FormControl variant="outlined" fullWidth>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete={autoComplete}
        inputProps={{
          inputMode,
          enterKeyHint,
          autoCapitalize: type === 'email' ? 'none' : undefined,
          spellCheck: type === 'text' ? undefined : false,
        }}
      />
    </FormControl>
  );
}

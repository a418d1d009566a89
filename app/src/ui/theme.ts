import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { trTR } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';

/** Seed of the generated Material 3 colour scheme. */
export const SEED_COLOR = 0xff2563eb;
/** Background of every app bar (its text and icons are white). */
export const APP_BAR_COLOR = '#1E293B';

/** The Material 3 colour roles of the light scheme, as CSS hex texts. */
export type M3Colors = {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly scrim: string;
};

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
    m3: M3Colors;
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
    m3?: M3Colors;
  }
}

/** Light Material 3 scheme (tonal spot, Material's default variant) generated from `SEED_COLOR`. */
export function m3Colors(seed: number = SEED_COLOR): M3Colors {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceContainerLowest: hex(s.surfaceContainerLowest),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    scrim: hex(s.scrim),
  };
}

// Phone-first: nothing the user taps is smaller than this.
const TOUCH_TARGET = 40;
const DURATION = 200;

/** The application's MUI theme: light Material 3 colours, dark app bars, Turkish component texts. */
export function createHarcoraTheme(): Theme {
  const c = m3Colors();
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        tertiary: { main: c.tertiary, contrastText: c.onTertiary },
        error: { main: c.error, contrastText: c.onError },
        success: { main: '#16A34A', contrastText: '#FFFFFF' },
        warning: { main: '#D97706', contrastText: '#FFFFFF' },
        background: { default: c.surface, paper: c.surfaceContainerLow },
        text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
        divider: c.outlineVariant,
        m3: c,
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif',
        button: { textTransform: 'none', fontWeight: 600 },
      },
      transitions: {
        duration: { short: DURATION, standard: DURATION, enteringScreen: DURATION, leavingScreen: DURATION },
      },
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 0, position: 'static' },
          styleOverrides: {
            root: {
              '--AppBar-background': APP_BAR_COLOR,
              '--AppBar-color': '#FFFFFF',
              backgroundColor: APP_BAR_COLOR,
              backgroundImage: 'none',
              color: '#FFFFFF',
            },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiCard: { defaultProps: { elevation: 0 }, styleOverrides: { root: { border: `1px solid ${c.outlineVariant}` } } },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: c.surfaceContainerHigh, borderRadius: 28, margin: 16 } },
        },
        MuiMenu: { styleOverrides: { paper: { backgroundColor: c.surfaceContainer } } },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: { root: { minHeight: TOUCH_TARGET, borderRadius: 20, paddingInline: 16 } },
        },
        MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
        MuiMenuItem: { styleOverrides: { root: { minHeight: 44 } } },
        MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
        MuiTab: { styleOverrides: { root: { textTransform: 'none', minHeight: 48 } } },
        MuiTooltip: { defaultProps: { enterTouchDelay: 500 } },
        MuiSnackbarContent: {
          styleOverrides: { root: { backgroundColor: c.inverseSurface, color: c.inverseOnSurface, borderRadius: 8 } },
        },
      },
    },
    trTR,
  );
}

/*
 * Builds the application's MUI theme from a fixed table of colour roles. `createHarcoraTheme` puts
 * the roles into MUI's palette slots, uses some of them again in component overrides, and passes
 * the whole table on as `palette.m3` for roles that have no slot of their own. The module
 * augmentation makes the extra palette keys known to the type checker. The seed is not read while
 * the theme is built, so changing it alone leaves these colours as they are and makes
 * theme.test.ts fail.
 */
import { trTR } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';

/** Seed of the generated Material 3 colour scheme. */
export const SEED_COLOR = 0xff2563eb;
/** Background of every app bar (its text and icons are white). */
export const APP_BAR_COLOR = '#1E293B';

/** The Material 3 colour roles of the light scheme, as CSS hex texts. */
export type M3Colors = {
  readonly primary: string;
  /**
   * An `on` role colours the text and icons that lie on the role it names. For primary, secondary,
   * tertiary and error the theme passes it as `contrastText`, so MUI takes it as given instead of
   * working out a light or dark text itself: #FFFFFF on #4B5C92 here.
   */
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
  /**
   * The page background. Papers take `surfaceContainerLow` instead, so they stand out slightly
   * without a shadow: #F4F3FA on #FAF8FF.
   */
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  /**
   * The five container roles run from lightest to darkest, #FFFFFF down to #E3E2E9. The theme uses
   * Low for papers, the plain one for menus and High for dialogs.
   */
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  /**
   * Background of the snackbar, paired with `inverseOnSurface` for its text.
   */
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly outline: string;
  /**
   * Colours dividers and the card border, which marks a card's edge because its elevation is 0.
   */
  readonly outlineVariant: string;
  readonly scrim: string;
};

/**
 * Merges into MUI's own interfaces for the type checker and adds nothing at run time. Without it
 * neither the options below nor a read of `theme.palette.tertiary` would compile.
 */
declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
    m3: M3Colors;
  }
  // `Palette` is what components read and `PaletteOptions` is what `createTheme` accepts, so a new
  // key has to go into both. The keys are optional here so that a `createTheme` call without them
  // still compiles.
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
    m3?: M3Colors;
  }
}

/**
 * The light Material 3 scheme (tonal spot, Material's default variant) that `generateM3Colors` in
 * m3Scheme.ts derives from `SEED_COLOR`. It is written out because the generator weighs more than the
 * whole first screen may; theme.test.ts checks that the two agree.
 */
export const HARCORA_COLORS: M3Colors = {
  primary: '#4B5C92',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DBE1FF',
  onPrimaryContainer: '#324478',
  secondary: '#595E72',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DDE1F9',
  onSecondaryContainer: '#414659',
  tertiary: '#745470',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD6F8',
  onTertiaryContainer: '#5A3D58',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#FAF8FF',
  onSurface: '#1A1B21',
  surfaceVariant: '#E2E2EC',
  onSurfaceVariant: '#45464F',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F4F3FA',
  surfaceContainer: '#EEEDF4',
  surfaceContainerHigh: '#E8E7EF',
  surfaceContainerHighest: '#E3E2E9',
  inverseSurface: '#2F3036',
  inverseOnSurface: '#F1F0F7',
  inversePrimary: '#B4C5FF',
  outline: '#757680',
  outlineVariant: '#C5C6D0',
  scrim: '#000000',
};

// Phone-first: nothing the user taps is smaller than this.
const TOUCH_TARGET = 40;
/**
 * In milliseconds. It replaces four of MUI's named durations; the ones not listed in the theme,
 * such as `complex`, keep MUI's defaults.
 */
const DURATION = 200;

/** The application's MUI theme: light Material 3 colours, dark app bars, Turkish component texts. */
export function createHarcoraTheme(): Theme {
  const c = HARCORA_COLORS;
  // `createTheme` deep-merges its second argument into the theme built from the first. The Turkish
  // default props therefore join the component settings below instead of replacing them, but on an
  // equal key the locale would win.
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
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { border: `1px solid ${c.outlineVariant}` } },
        },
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

import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { type OverlayHandle, openOverlay } from './overlays';

export type { OverlayHandle } from './overlays';

/** Options of a modal dialog. */
export type DialogOptions = {
  /** False: backdrop, Escape and back leave the dialog open; only the code closes it. Default true. */
  dismissible?: boolean;
  /** Stretch to the dialog's maximum width (about 600 px, less the margins on a phone). */
  fullWidth?: boolean;
  /** Widest the dialog grows; default 'sm' (600 px). */
  maxWidth?: 'xs' | 'sm' | 'md';
};

/**
 * Opens a modal dialog and returns a handle that the code can close (a progress dialog ends this way).
 * `render` returns the dialog's content (DialogTitle, DialogContent, DialogActions) and gets `close`.
 */
export function openDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): OverlayHandle<T> {
  const dismissible = options.dismissible ?? true;
  return openOverlay<T>(
    (control) => (
      <Dialog
        open={control.open}
        onClose={control.dismiss}
        fullWidth={options.fullWidth ?? false}
        maxWidth={options.maxWidth ?? 'sm'}
        slotProps={{ transition: { onExited: control.exited } }}
      >
        {render(control.close)}
      </Dialog>
    ),
    { dismissible },
  );
}

/** Shows a modal dialog; resolves with the value given to `close`, undefined when dismissed. */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return openDialog(render, options).result;
}

export type ConfirmOptions = {
  title: string;
  text: ReactNode;
  confirmText: string;
  cancelText?: string;
  /** Paints the confirming action red (deleting, rejecting). */
  danger?: boolean;
  dismissible?: boolean;
};

/** Asks a yes/no question; dismissing the dialog counts as no. */
export async function confirmDialog({
  title,
  text,
  confirmText,
  cancelText = 'İptal',
  danger = false,
  dismissible = true,
}: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText component="div">{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{cancelText}</Button>
          <Button
            onClick={() => close(true)}
            color={danger ? 'error' : 'primary'}
            variant={danger ? 'contained' : 'text'}
          >
            {confirmText}
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible },
  );
  return answer === true;
}

/** Shows a modal bottom sheet; resolves with the value given to `close`, undefined when dismissed. */
export function showBottomSheet<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return openOverlay<T>((control) => (
    <Drawer
      anchor="bottom"
      open={control.open}
      onClose={control.dismiss}
      slotProps={{
        transition: { onExited: control.exited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxWidth: 600,
            width: '100%',
            mx: 'auto',
            maxHeight: '85vh',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5, mb: 0.5 }} />
      {render(control.close)}
    </Drawer>
  )).result;
}

/** One entry of an action sheet. */
export type ActionSheetItem<T> = {
  label: string;
  value: T;
  icon?: ReactNode;
  /** A second, smaller line under the label. */
  description?: string;
  danger?: boolean;
  disabled?: boolean;
};

/** A bottom sheet listing actions; resolves with the chosen item's value, undefined when dismissed. */
export function actionSheet<T>(items: readonly ActionSheetItem<T>[], title?: ReactNode): Promise<T | undefined> {
  return showBottomSheet<T>((close) => (
    <>
      {title !== undefined && (
        <>
          <Box sx={{ px: 2, py: 1.5 }}>
            {typeof title === 'string' ? <Typography sx={{ fontWeight: 700 }}>{title}</Typography> : title}
          </Box>
          <Divider />
        </>
      )}
      <List>
        {items.map((item) => (
          <ListItemButton
            key={item.label}
            disabled={item.disabled}
            onClick={() => close(item.value)}
            sx={item.danger ? { color: 'error.main' } : undefined}
          >
            {item.icon !== undefined && (
              <ListItemIcon sx={item.danger ? { color: 'error.main' } : undefined}>{item.icon}</ListItemIcon>
            )}
            <ListItemText primary={item.label} secondary={item.description} />
          </ListItemButton>
        ))}
      </List>
    </>
  ));
}

/** One entry of a pop-up menu. */
export type MenuEntry<T> = {
  label: string;
  value: T;
  icon?: ReactNode;
  danger?: boolean;
  disabled?: boolean;
};

/**
 * Opens a pop-up menu at `anchor`; resolves with the chosen entry's value, undefined when dismissed.
 * `header` shows lines above the entries that cannot be chosen (the account menu's name and role).
 */
export function showMenu<T>(
  anchor: HTMLElement,
  items: readonly MenuEntry<T>[],
  options: { header?: ReactNode } = {},
): Promise<T | undefined> {
  return openOverlay<T>((control) => (
    <Menu
      anchorEl={anchor}
      open={control.open}
      onClose={control.dismiss}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ transition: { onExited: control.exited } }}
    >
      {options.header !== undefined && [
        <Box key="header" component="li" role="none" sx={{ px: 2, py: 1 }}>
          {options.header}
        </Box>,
        <Divider key="divider" component="li" role="separator" />,
      ]}
      {items.map((item) => (
        <MenuItem
          key={item.label}
          disabled={item.disabled}
          onClick={() => control.close(item.value)}
          sx={item.danger ? { color: 'error.main' } : undefined}
        >
          {item.icon !== undefined && (
            <ListItemIcon sx={item.danger ? { color: 'error.main' } : undefined}>{item.icon}</ListItemIcon>
          )}
          <ListItemText>{item.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  )).result;
}

/** Every permission key the client knows; the first five are the ones an administrator edits. */
export const PERMISSION_KEYS = [
  'can_approve',
  'can_kontrol',
  'can_view_all',
  'can_manage_company',
  'can_delete',
  'can_manage_users',
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];

export const EDITABLE_PERMISSION_KEYS: readonly PermissionKey[] = PERMISSION_KEYS.slice(0, 5);

export const ROLES = ['owner', 'admin', 'user'] as const;
export type Role = (typeof ROLES)[number];

/** Permission map as stored: unknown keys are kept, so a client's extra keys survive an edit. */
export type Permissions = Readonly<Record<string, boolean>>;

export type RightsHolder = { readonly role: string; readonly permissions: Permissions };

/** Reads the stored JSON text; anything but an object gives no permissions. */
export function parsePermissions(text: string): Permissions {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const result: Record<string, boolean> = {};
  for (const [key, flag] of Object.entries(value)) result[key] = flag === true || flag === 1;
  return result;
}

export function isOwner(user: RightsHolder): boolean {
  return user.role === 'owner';
}

/** Owner or administrator. */
export function isAdmin(user: RightsHolder): boolean {
  return user.role === 'owner' || user.role === 'admin';
}

/** The same rule as the client's: an owner has every permission, anyone else what the map grants. */
export function hasPerm(user: RightsHolder, key: PermissionKey): boolean {
  return isOwner(user) || user.permissions[key] === true;
}

export function allPermissions(): Record<PermissionKey, boolean> {
  return Object.fromEntries(PERMISSION_KEYS.map((key) => [key, true])) as Record<PermissionKey, boolean>;
}

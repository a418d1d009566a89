/*
 * Drives the whole admin screen through a fake api and checks both what the user sees and which
 * requests go out. The ac helper renders the screen for a given viewer, with the default routes or
 * overrides, and returns once the first load is over. Many cases count the GET calls for the
 * users: one comes from opening the screen, so a second one proves a reload. The groups cover
 * visibility by role, saving the company, row actions, and the edit and new-user dialogs.
 */
import { screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonInputObject } from '../../models/json';
import { AppUser } from '../../models/models';
import { type FakeRoutes, fakeApi } from '../../test/fakeApi';
import { renderScreen } from '../../test/renderScreen';
import { AdminScreen } from './AdminScreen';

/**
 * Viewers are built from the same JSON shape the server sends, so one fixture can serve both as
 * the viewer and as a row in the list.
 */
const kisi = (json: JsonInputObject) => AppUser.fromJson(json);

/**
 * The four people differ in what the rules look at: role, active flag, and name. The ids matter
 * too, because the viewer's own row is treated differently from the others.
 */
const SAHIP = { id: 1, email: 'sahip@acme.tr', full_name: 'Selin Kaya', role: 'owner', is_active: 1 };
const YONETICI = { id: 2, email: 'yon@acme.tr', full_name: 'Mert Ak', role: 'admin', is_active: 1, permissions: {} };
const KULLANICI = {
  id: 3,
  email: 'ali@acme.tr',
  full_name: 'Ali Veli',
  role: 'user',
  is_active: 1,
  gorev: 'Saha',
  must_set_password: 1,
};
/**
 * Has no full_name on purpose, so that the row must fall back to the e-mail as its title.
 */
const PASIF = { id: 4, email: 'pasif@acme.tr', role: 'user', is_active: 0 };

const COMPANY = {
  id: 'c1',
  name: 'Acme Ltd.',
  tax_no: '1234567890',
  trade_reg_no: 'TS-1',
  address: 'İstanbul',
  phone: '0212',
  email: 'info@acme.tr',
  onayci_sistem: 1,
};

/**
 * The extra routes are spread last, so an entry with the same key replaces the default. A test
 * only states the answer it cares about.
 */
function routes(extra: FakeRoutes = {}): FakeRoutes {
  return {
    'GET /api/company': { body: { company: COMPANY } },
    'GET /api/users': { body: { users: [SAHIP, YONETICI, KULLANICI, PASIF] } },
    'GET /api/masraf-merkezleri': { body: { masraf_merkezleri: [{ id: 1, kod: '720 01', ad: 'Üretim', aktif: 1 }] } },
    'GET /api/kasa-hesaplari': { body: { kasa_hesaplari: [{ id: 1, kod: '100 01', ad: 'TL Kasası', aktif: 1 }] } },
    ...extra,
  };
}

/**
 * Waits until the "Yükleniyor" indicator has gone, because the cards are not rendered while
 * loading. Tests can then query the page without waiting.
 */
async function ac(viewer: JsonInputObject, extra: FakeRoutes = {}) {
  const fake = fakeApi(routes(extra));
  const rendered = renderScreen(<AdminScreen user={kisi(viewer)} />, { api: fake.api });
  await waitForElementToBeRemoved(() => screen.queryByRole('progressbar', { name: 'Yükleniyor' }));
  return { ...rendered, fake };
}

/**
 * Rows are found by their aria-label, which is the displayed name: the full name, or the e-mail
 * when there is none.
 */
const satir = (name: string) => screen.getByRole('listitem', { name });

/**
 * Scoped to the company card, so that the button is the one of this form and not another "Kaydet"
 * on the page.
 */
async function kaydetCompany(user: UserEvent) {
  await user.click(
    within(screen.getByRole('region', { name: 'Şirket Bilgisi' })).getByRole('button', { name: 'Kaydet' }),
  );
}

describe('AdminScreen, what each viewer sees', () => {
  it('shows an owner the company form filled from the server, the three entries and every user', async () => {
    await ac(SAHIP);
    expect(screen.getByLabelText('Şirket Adı')).toHaveValue('Acme Ltd.');
    expect(screen.getByLabelText('VKN')).toHaveValue('1234567890');
    expect(screen.getByLabelText('Ticaret Sicil No')).toHaveValue('TS-1');
    expect(screen.getByLabelText('E-Posta')).toHaveValue('info@acme.tr');
    expect(screen.getByLabelText('Telefon')).toHaveValue('0212');
    expect(screen.getByLabelText('Adres')).toHaveValue('İstanbul');
    // The fixture has onayci_sistem 1, the one value that turns the switch on.
    expect(screen.getByRole('switch', { name: 'Onaycı Sistem Üzerinden Onaylayacak' })).toBeChecked();
    for (const entry of ['Yapay Zeka Yapılandırması', 'Masraf Merkezleri', 'Kasa / Ödeme Hesapları']) {
      expect(screen.getByRole('button', { name: new RegExp(entry) })).toBeInTheDocument();
    }
    // The second line joins e-mail, pending first password and duty in that order. The middle part
    // comes from must_set_password: 1 and the last from gorev.
    expect(within(satir('Ali Veli')).getByText('ali@acme.tr · İlk giriş şifresi bekleniyor · Saha')).toBeVisible();
    expect(within(satir('Selin Kaya')).getByText('Sahip')).toBeVisible();
    expect(within(satir('Mert Ak')).getByText('Yönetici')).toBeVisible();
    expect(within(satir('Ali Veli')).getByText('Kullanıcı')).toBeVisible();
    // A user without a name is titled by the e-mail and marked passive.
    expect(within(satir('pasif@acme.tr')).getByTitle('Pasif')).toBeInTheDocument();
  });

  it('gives an owner no actions on their own row, "Pasif Et" on active and "Aktif Et" on passive users', async () => {
    await ac(SAHIP);
    expect(within(satir('Selin Kaya')).queryByRole('button', { name: 'Sil' })).not.toBeInTheDocument();
    expect(within(satir('Mert Ak')).getByRole('button', { name: 'Pasif Et' })).toBeInTheDocument();
    expect(within(satir('Ali Veli')).getByRole('button', { name: 'Sil' })).toBeInTheDocument();
    expect(within(satir('pasif@acme.tr')).getByRole('button', { name: 'Aktif Et' })).toBeInTheDocument();
    // The owner may still edit their own row.
    expect(within(satir('Selin Kaya')).getByRole('button', { name: /Selin Kaya/ })).toBeInTheDocument();
  });

  it('lets an administrator neither edit nor act on owners and themselves', async () => {
    // The viewer is Mert Ak with the right to manage users, so the list contains his own row, an
    // owner above him and ordinary users.
    await ac({ ...YONETICI, permissions: { can_manage_users: true } });
    expect(screen.queryByRole('region', { name: 'Şirket Bilgisi' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Masraf Merkezleri/ })).toBeInTheDocument();
    for (const name of ['Selin Kaya', 'Mert Ak']) {
      // Asking for any button covers both rules at once: an editable row is itself a button, and
      // the row actions are buttons as well.
      expect(within(satir(name)).queryByRole('button')).not.toBeInTheDocument();
    }
    expect(within(satir('Ali Veli')).getByRole('button', { name: 'Sil' })).toBeInTheDocument();
  });

  it('shows a user with the company permission only the company card', async () => {
    // The role stays 'user' here; the company card depends on the permission alone, while the
    // entries need an administrator and the user list its own permission.
    await ac({ ...KULLANICI, permissions: { can_manage_company: true } });
    expect(screen.getByRole('region', { name: 'Şirket Bilgisi' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Yapay Zeka/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Kullanıcılar' })).not.toBeInTheDocument();
  });

  it('shows a company whose approver system is 2 with the switch off', async () => {
    // Guards the exact comparison with 1: a plain truthiness test would show 2 as on.
    await ac(SAHIP, { 'GET /api/company': { body: { company: { ...COMPANY, onayci_sistem: 2 } } } });
    expect(screen.getByRole('switch', { name: 'Onaycı Sistem Üzerinden Onaylayacak' })).not.toBeChecked();
  });

  it('shows empty cards without a message after a failed load', async () => {
    // One request is refused and the other never gets through. Both must end the loading state, or
    // ac would wait in vain.
    await ac(SAHIP, { 'GET /api/company': { status: 500, body: {} }, 'GET /api/users': { fail: 'offline' } });
    expect(screen.getByLabelText('Şirket Adı')).toHaveValue('');
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('AdminScreen, saving the company', () => {
  // The switch is a boolean on screen but travels as a number, so both directions are checked.
  it.each([
    [true, 1],
    [false, 0],
  ])('sends the trimmed fields with the switch %s as %s and says "Kaydedildi." without reloading', async (on, sent) => {
    const { user, fake } = await ac(SAHIP, { 'PUT /api/company': { body: { ok: true } } });
    await user.clear(screen.getByLabelText('Şirket Adı'));
    // The blanks around the name are there to show where trimming happens: in the request body,
    // not in the field.
    await user.type(screen.getByLabelText('Şirket Adı'), '  Yeni Ad  ');
    // The form loads with the switch on, so only the row that expects 0 has to click it.
    if (!on) await user.click(screen.getByRole('switch', { name: 'Onaycı Sistem Üzerinden Onaylayacak' }));
    await kaydetCompany(user);
    expect(await screen.findByText('Kaydedildi.')).toBeInTheDocument();
    const [istek] = fake.callsTo('PUT /api/company');
    // Comparing the key list as an array fixes the order of the fields and rules out additional
    // ones, which toMatchObject below would let through.
    expect(Object.keys(istek.body as object)).toEqual([
      'name',
      'tax_no',
      'trade_reg_no',
      'address',
      'phone',
      'email',
      'onayci_sistem',
    ]);
    expect(istek.body).toMatchObject({ name: 'Yeni Ad', tax_no: '1234567890', onayci_sistem: sent });
    // The single call is the one from opening the screen, so saving did not fetch the company
    // again. The field therefore still shows its untrimmed text.
    expect(fake.callsTo('GET /api/company')).toHaveLength(1);
    expect(screen.getByLabelText('Şirket Adı')).toHaveValue('  Yeni Ad  ');
  });

  // The server's own text wins; without one, the message is built from the status, as in 'Hata:
  // 500'.
  it.each([
    ['the server text', { status: 403, body: { error: 'Yetkiniz yok.' } }, 'Yetkiniz yok.'],
    ['the status', { status: 500, body: {} }, 'Hata: 500'],
  ])('shows %s when refused', async (_n, reply, text) => {
    const { user } = await ac(SAHIP, { 'PUT /api/company': reply });
    await kaydetCompany(user);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('AdminScreen, row actions', () => {
  it('deactivates and activates with a reload, and shows the server text or "Hata" when refused', async () => {
    const { user, fake } = await ac(SAHIP, {
      'DELETE /api/users/2': { body: {} },
      'PUT /api/users/4': { status: 400, body: {} },
    });
    await user.click(within(satir('Mert Ak')).getByRole('button', { name: 'Pasif Et' }));
    // Call one opened the screen, call two follows the successful deactivation.
    await waitFor(() => expect(fake.callsTo('GET /api/users')).toHaveLength(2));
    // The reload swaps the whole page for the loading indicator, so the rows have to come back
    // before one can be clicked.
    await screen.findByRole('listitem', { name: 'pasif@acme.tr' });
    await user.click(within(satir('pasif@acme.tr')).getByRole('button', { name: 'Aktif Et' }));
    expect(await screen.findByText('Hata')).toBeInTheDocument();
    expect(fake.callsTo('PUT /api/users/4')[0].body).toEqual({ is_active: 1 });
    // Still two: a refused activation shows its message and does not reload.
    expect(fake.callsTo('GET /api/users')).toHaveLength(2);
  });

  it('deletes only after confirmation: "İptal" sends nothing, "Sil" deletes and reloads, a refusal says so', async () => {
    const { user, fake } = await ac(SAHIP, { 'DELETE /api/users/3/kalici': { body: {} } });
    await user.click(within(satir('Ali Veli')).getByRole('button', { name: 'Sil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Kullanıcıyı Sil' });
    expect(dialog).toHaveTextContent('Ali Veli kalıcı olarak silinecek. Bu işlem geri alınamaz.');
    await user.click(within(dialog).getByRole('button', { name: 'İptal' }));
    // The closing dialog has to be gone first, since MUI hides the rest of the page from role
    // queries while a modal is open.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Counted after the dialog has closed, so a request triggered by closing would show up.
    expect(fake.callsTo('DELETE /api/users/3/kalici')).toHaveLength(0);

    await user.click(within(satir('Ali Veli')).getByRole('button', { name: 'Sil' }));
    // The rows have "Sil" buttons of their own, so the confirming one is looked up inside the
    // dialog.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Kullanıcıyı Sil' })).getByRole('button', { name: 'Sil' }),
    );
    await waitFor(() => expect(fake.callsTo('GET /api/users')).toHaveLength(2));

    // The fake user list is a fixed reply and still contains Ali Veli after the delete, so the
    // same row can be used again, this time with a refusal.
    fake.route('DELETE /api/users/3/kalici', { status: 500, body: {} });
    await user.click(
      within(await screen.findByRole('listitem', { name: 'Ali Veli' })).getByRole('button', { name: 'Sil' }),
    );
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Kullanıcıyı Sil' })).getByRole('button', { name: 'Sil' }),
    );
    expect(await screen.findByText('Silinemedi')).toBeInTheDocument();
  });
});

describe('AdminScreen, the edit dialog', () => {
  const duzenle = async (user: UserEvent, name: string) => {
    // The button's accessible name also contains the subtitle and the role badge, so the name is
    // matched as a part of it. The dialog that opens is titled with the plain name.
    await user.click(within(satir(name)).getByRole('button', { name: new RegExp(name) }));
    return screen.findByRole('dialog', { name });
  };

  // Follows the ticks through every role change. Two permissions start out granted so that the
  // test can tell "cleared" from "never set".
  it('enables the permissions only for admins and clears them through admin → user → admin', async () => {
    const { user, fake } = await ac(SAHIP, {
      'GET /api/users': {
        body: {
          users: [SAHIP, { ...YONETICI, permissions: { can_approve: true, can_delete: 1, can_manage_users: true } }],
        },
      },
      'PUT /api/users/2': { body: {} },
    });
    // Opens with the stored permissions: approving is ticked and editable because the target is an
    // administrator, and viewing all lists is not ticked.
    const dialog = await duzenle(user, 'Mert Ak');
    const kutu = (label: string) => within(dialog).getByRole('checkbox', { name: label });
    expect(kutu('Listeleri onaylayabilir')).toBeChecked();
    expect(kutu('Listeleri onaylayabilir')).toBeEnabled();
    expect(kutu('Tüm listeleri görebilir')).not.toBeChecked();

    await user.click(within(dialog).getByRole('radio', { name: 'Kullanıcı' }));
    expect(dialog).toHaveTextContent('Aşağıdaki ek yetkiler sadece Yönetici rolünde verilebilir.');
    expect(kutu('Listeleri onaylayabilir')).not.toBeChecked();
    expect(kutu('Listeleri onaylayabilir')).toBeDisabled();
    // For an owner the boxes show as ticked, although the step through 'Kullanıcı' had just
    // cleared them: the role implies the rights.
    await user.click(within(dialog).getByRole('radio', { name: 'Sahip' }));
    expect(dialog).toHaveTextContent('Sahip rolü tüm yetkilere otomatik olarak sahiptir.');
    expect(kutu('Masraf silme/düzenleme yetkisi')).toBeChecked();
    // Passing through 'Kullanıcı' again ensures that the ticks displayed for the owner are not
    // carried over to the administrator.
    await user.click(within(dialog).getByRole('radio', { name: 'Kullanıcı' }));
    await user.click(within(dialog).getByRole('radio', { name: 'Yönetici' }));
    await user.click(kutu('Tüm listeleri görebilir'));
    await user.click(within(dialog).getByRole('button', { name: 'Kaydet' }));

    expect(await screen.findByText('Güncellendi.')).toBeInTheDocument();
    const [istek] = fake.callsTo('PUT /api/users/2');
    // Approve and delete were loaded as granted but are false after the role changes, and
    // can_view_all is true from the click above. can_manage_users is sent as true although no
    // click in this test sets it.
    expect(istek.body).toMatchObject({
      role: 'admin',
      permissions: {
        can_approve: false,
        can_delete: false,
        can_manage_users: true,
        can_kontrol: false,
        can_view_all: true,
        can_manage_company: false,
      },
    });
    await waitFor(() => expect(fake.callsTo('GET /api/users')).toHaveLength(2));
  });

  it('sends the body in order with the chosen defaults, leaves out a 5-character password, and reloads on refusal', async () => {
    const { user, fake } = await ac(SAHIP, { 'PUT /api/users/3': { status: 400, body: {} } });
    const dialog = await duzenle(user, 'Ali Veli');
    // Both choice lists are fetched when the dialog is opened, not with the screen: one call each
    // at this point.
    expect(fake.callsTo('GET /api/masraf-merkezleri')).toHaveLength(1);
    expect(fake.callsTo('GET /api/kasa-hesaplari')).toHaveLength(1);
    expect(within(dialog).getByLabelText('Ad Soyad')).toHaveValue('Ali Veli');
    expect(within(dialog).getByRole('switch', { name: 'Hesap Aktif' })).toBeChecked();
    // Five characters are one short of the minimum. The user is still saved, and the key list
    // below shows that no 'sifre' is sent.
    await user.type(within(dialog).getByLabelText('Yeni Şifre (boş bırakılırsa değişmez)'), '12345');
    await user.click(within(dialog).getByRole('switch', { name: 'Hesap Aktif' }));
    await user.click(within(dialog).getByRole('combobox', { name: 'Masraf Türü' }));
    // MUI renders the options of a select outside the dialog's element, so they are searched on
    // the whole screen.
    await user.click(await screen.findByRole('option', { name: 'Kasa Avansı' }));
    await user.click(within(dialog).getByRole('combobox', { name: 'Masraf Merkezi' }));
    await user.click(await screen.findByRole('option', { name: '720 01 - Üretim' }));
    await user.click(within(dialog).getByRole('button', { name: 'Kaydet' }));

    expect(await screen.findByText('Hata.')).toBeInTheDocument();
    const [istek] = fake.callsTo('PUT /api/users/3');
    // Fixes both the order and the set of fields. The missing 'sifre' key is the proof that the
    // short password was dropped.
    expect(Object.keys(istek.body as object)).toEqual([
      'full_name',
      'role',
      'is_active',
      'permissions',
      'default_masraf_turu',
      'default_masraf_merkezi_kodu',
      'default_kasa_hesap_kodu',
      'gorev',
    ]);
    // The choice reads '720 01 - Üretim', but only the code '720 01' is sent. A default that was
    // not chosen goes out as an empty string, and the switched-off account as 0.
    expect(istek.body).toMatchObject({
      full_name: 'Ali Veli',
      role: 'user',
      is_active: 0,
      default_masraf_turu: 'Kasa Avansı',
      default_masraf_merkezi_kodu: '720 01',
      default_kasa_hesap_kodu: '',
      gorev: 'Saha',
    });
    // Unlike the row actions, an edit reloads the list after a refusal too.
    await waitFor(() => expect(fake.callsTo('GET /api/users')).toHaveLength(2));
  });

  it('sends a password of six characters or more, trimmed, as "sifre"', async () => {
    const { user, fake } = await ac(SAHIP, { 'PUT /api/users/3': { body: {} } });
    const dialog = await duzenle(user, 'Ali Veli');
    // Nine characters as typed, seven once trimmed, so the password is long enough either way and
    // the test isolates the trimming.
    await user.type(within(dialog).getByLabelText('Yeni Şifre (boş bırakılırsa değişmez)'), ' gizli-1 ');
    await user.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    await screen.findByText('Güncellendi.');
    expect(fake.callsTo('PUT /api/users/3')[0].body).toMatchObject({ sifre: 'gizli-1' });
  });

  it('keeps a stored default that is no longer among the choices instead of clearing it', async () => {
    const { user, fake } = await ac(SAHIP, {
      'GET /api/users': { body: { users: [SAHIP, { ...KULLANICI, default_kasa_hesap_kodu: '100 99' }] } },
      'PUT /api/users/3': { body: {} },
    });
    const dialog = await duzenle(user, 'Ali Veli');
    expect(within(dialog).getByRole('combobox', { name: 'Kasa / Ödeme Hesabı' })).toHaveTextContent('100 99');
    await user.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    await screen.findByText('Güncellendi.');
    expect(fake.callsTo('PUT /api/users/3')[0].body).toMatchObject({ default_kasa_hesap_kodu: '100 99' });
  });

  it('"İptal" sends nothing', async () => {
    const { user, fake } = await ac(SAHIP);
    const dialog = await duzenle(user, 'Ali Veli');
    await user.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Filters by method instead of path, so a PUT to any address would fail the test.
    expect(fake.calls.filter((call) => call.method === 'PUT')).toHaveLength(0);
  });
});

describe('AdminScreen, the new-user dialog', () => {
  const yeni = async (user: UserEvent) => {
    await user.click(screen.getByRole('button', { name: 'Yeni Kullanıcı' }));
    return screen.findByRole('dialog', { name: 'Yeni Kullanıcı Ekle' });
  };

  it('requires name and e-mail, shows the refusal, then the temporary password once, and reloads on "Tamam"', async () => {
    const { user, fake } = await ac(SAHIP, {
      'POST /api/users': { status: 409, body: { error: 'Bu e-posta zaten kayıtlı.' } },
    });
    const dialog = await yeni(user);
    await user.type(within(dialog).getByLabelText('Ad Soyad'), '  Deniz Su ');
    await user.click(within(dialog).getByRole('button', { name: 'Ekle' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Ad soyad ve e-posta zorunludur.');
    // With the e-mail still empty, the dialog reports the problem itself and nothing is sent.
    expect(fake.callsTo('POST /api/users')).toHaveLength(0);

    await user.type(within(dialog).getByLabelText('E-Posta'), 'deniz@acme.tr');
    await user.click(within(dialog).getByRole('radio', { name: 'Yönetici' }));
    await user.type(within(dialog).getByLabelText('Görevi (Müdür, Sorumlu v.b.)'), ' Şef ');
    await user.click(within(dialog).getByRole('button', { name: 'Ekle' }));
    expect(await within(dialog).findByText('Bu e-posta zaten kayıtlı.')).toBeInTheDocument();
    // Uses toEqual, so the body may hold these four fields and no others. The blanks typed around
    // 'Deniz Su' and 'Şef' are gone.
    expect(fake.callsTo('POST /api/users')[0].body).toEqual({
      full_name: 'Deniz Su',
      email: 'deniz@acme.tr',
      role: 'admin',
      gorev: 'Şef',
    });
    // Ownership cannot be given to a new user here; the dialog has no such choice.
    expect(within(dialog).queryByRole('radio', { name: 'Sahip' })).not.toBeInTheDocument();

    // The fields keep their content after the refusal, so pressing "Ekle" again is enough to
    // retry.
    fake.route('POST /api/users', { body: { id: 9, temp_password: 'K7P2QX' } });
    await user.click(within(dialog).getByRole('button', { name: 'Ekle' }));
    expect(await within(dialog).findByRole('status', { name: 'Geçici şifre' })).toHaveTextContent('K7P2QX');
    expect(dialog).toHaveTextContent('Kullanıcı ilk girişte kendi şifresini oluşturacaktır.');
    // Not dismissible: Escape leaves the password on screen.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Yeni Kullanıcı Ekle' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Tamam' }));
    // The list is fetched again once the dialog is closed with "Tamam", which makes this the
    // second call.
    await waitFor(() => expect(fake.callsTo('GET /api/users')).toHaveLength(2));
  });

  it('shows the success text with an empty box when the answer has no temporary password', async () => {
    const { user } = await ac(SAHIP, { 'POST /api/users': { body: {} } });
    const dialog = await yeni(user);
    await user.type(within(dialog).getByLabelText('Ad Soyad'), 'Deniz');
    await user.type(within(dialog).getByLabelText('E-Posta'), 'd@acme.tr');
    await user.click(within(dialog).getByRole('button', { name: 'Ekle' }));
    // The anchored pattern matches only a box without text. The user was created all the same, so
    // the success text must still appear.
    expect(await within(dialog).findByRole('status', { name: 'Geçici şifre' })).toHaveTextContent(/^$/);
    expect(dialog).toHaveTextContent('Kullanıcı oluşturuldu. Geçici şifreyi kullanıcıya iletin:');
  });

  it('falls back to "Kullanıcı eklenemedi." and "İptal" closes without a reload', async () => {
    const { user, fake } = await ac(SAHIP, { 'POST /api/users': { fail: 'offline' } });
    const dialog = await yeni(user);
    await user.type(within(dialog).getByLabelText('Ad Soyad'), 'Deniz');
    await user.type(within(dialog).getByLabelText('E-Posta'), 'd@acme.tr');
    await user.click(within(dialog).getByRole('button', { name: 'Ekle' }));
    expect(await within(dialog).findByText('Kullanıcı eklenemedi.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Closing with "İptal" does not report a created user, so the count stays at the call from
    // opening the screen.
    expect(fake.callsTo('GET /api/users')).toHaveLength(1);
  });
});

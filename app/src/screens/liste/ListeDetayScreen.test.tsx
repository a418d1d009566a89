import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../models/json';
import { AppUser, type Company, type ExpenseList, type MasrafFis } from '../../models/models';
import { deferred, type FakeReply, type FakeRoutes, fakeApi } from '../../test/fakeApi';
import { renderScreen } from '../../test/renderScreen';
import { openDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import type { ManuelFisEkleScreenProps } from '../fis/ManuelFisEkleScreen';
import type { OcrOnayResult, OcrOnizlemeScreenProps } from '../fis/OcrOnizlemeScreen';
import type { TopluKaydetScreenProps } from '../fis/TopluKaydetScreen';
import { ListeDetayScreen } from './ListeDetayScreen';

// The screens this one opens are stand-ins that record what they were given and close with the result a test sets.
const acilanlar = vi.hoisted(() => ({
  manuel: [] as unknown[],
  toplu: [] as unknown[],
  onizleme: [] as unknown[],
  sonuclar: { manuel: undefined as unknown, toplu: undefined as unknown, onizleme: [] as unknown[] },
  resimler: [] as string[],
}));

function Kapatici({ ad, sonuc }: { ad: string; sonuc: () => unknown }) {
  const { pop } = useNavigator();
  return (
    <button type="button" onClick={() => pop(sonuc())}>
      {ad} kapat
    </button>
  );
}

vi.mock('../fis/ManuelFisEkleScreen', () => ({
  ManuelFisEkleScreen: (props: ManuelFisEkleScreenProps) => {
    useEffect(() => void acilanlar.manuel.push(props), [props]);
    return <Kapatici ad="Manuel" sonuc={() => acilanlar.sonuclar.manuel} />;
  },
}));
vi.mock('../fis/TopluKaydetScreen', () => ({
  TopluKaydetScreen: (props: TopluKaydetScreenProps) => {
    useEffect(() => void acilanlar.toplu.push(props), [props]);
    return <Kapatici ad="Toplu" sonuc={() => acilanlar.sonuclar.toplu} />;
  },
}));
vi.mock('../fis/OcrOnizlemeScreen', () => ({
  OcrOnizlemeScreen: (props: OcrOnizlemeScreenProps) => {
    useEffect(() => void acilanlar.onizleme.push(props), [props]);
    return <Kapatici ad="Önizleme" sonuc={() => acilanlar.sonuclar.onizleme.shift()} />;
  },
}));

const pickImage = vi.hoisted(() => vi.fn());
vi.mock('../../platform/imagePicker', () => ({ pickImage }));

const showImageView = vi.hoisted(() => vi.fn(async (src: string) => void acilanlar.resimler.push(src)));
vi.mock('../../ui/ImageView', async (original) => ({
  ...(await original<typeof import('../../ui/ImageView')>()),
  showImageView,
}));

const ExportService = vi.hoisted(() => ({ exportPdf: vi.fn(async () => {}), exportYevmiye: vi.fn(async () => {}) }));
vi.mock('../../services/exportService', () => ({ ExportService }));

// jsdom lays nothing out; the virtual list needs a viewport and row heights to decide which rows to draw.
const ornekler = ['clientHeight', 'clientWidth', 'offsetHeight'] as const;
const asil = new Map<string, PropertyDescriptor | undefined>();
beforeAll(() => {
  for (const ad of ornekler) asil.set(ad, Object.getOwnPropertyDescriptor(HTMLElement.prototype, ad));
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 780 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 84 });
});
afterAll(() => {
  for (const ad of ornekler) {
    const descriptor = asil.get(ad);
    if (descriptor) Object.defineProperty(HTMLElement.prototype, ad, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[ad];
  }
});

beforeEach(() => {
  acilanlar.manuel.length = 0;
  acilanlar.toplu.length = 0;
  acilanlar.onizleme.length = 0;
  acilanlar.resimler.length = 0;
  acilanlar.sonuclar = { manuel: undefined, toplu: undefined, onizleme: [] };
  pickImage.mockReset();
  showImageView.mockClear();
  ExportService.exportPdf.mockClear();
  ExportService.exportYevmiye.mockClear();
});

const SAHIP_ID = 7;
const kullanicilar = {
  sahibi: AppUser.fromJson({ id: SAHIP_ID, role: 'user' }),
  yabanci: AppUser.fromJson({ id: 8, role: 'user' }),
  sirketSahibi: AppUser.fromJson({ id: 1, role: 'owner', default_kasa_hesap_kodu: '100 02' }),
  onayci: AppUser.fromJson({ id: 2, role: 'user', permissions: { can_approve: true } }),
  silici: AppUser.fromJson({ id: 3, role: 'admin', permissions: { can_delete: true } }),
};

const fis = (json: JsonObject): JsonObject => ({
  id: 'F1',
  tarih: '2026-03-02',
  firma: 'Kafe Ada',
  fatura_no: 'A-17',
  kdv_haric: 100,
  kdv_oran: 20,
  kdv_tutar: 20,
  toplam: 120,
  gider_hesap_kod: '770 01 001',
  gider_hesap_ad: 'Yemek Giderleri',
  ...json,
});

const listeJson = (json: JsonObject = {}): JsonObject => ({
  id: 'L1',
  name: 'Mart Masrafları',
  status: 'draft',
  user_id: SAHIP_ID,
  fisler: [],
  ...json,
});

type Kurulum = {
  liste?: JsonObject;
  /** Answers the list request instead of `liste`. */
  listeCevabi?: FakeReply;
  user?: AppUser;
  routes?: FakeRoutes;
};

type Donus = { sonuc?: unknown; kapandi: boolean };

/** A stand-in list tab that opens the detail screen and records how it was closed. */
function Taban({ user, donus }: { user: AppUser; donus: Donus }) {
  const { push } = useNavigator();
  useEffect(() => {
    void push(<ListeDetayScreen listeId="L1" user={user} />).then((sonuc) => {
      donus.sonuc = sonuc;
      donus.kapandi = true;
    });
  }, [push, user, donus]);
  return <p>Liste sekmesi</p>;
}

/** The detail screen pushed above a stand-in list tab, so that closing it can be seen. */
function kur({ liste = listeJson(), listeCevabi, user = kullanicilar.sahibi, routes = {} }: Kurulum = {}) {
  const donus: Donus = { kapandi: false };
  const fake = fakeApi({
    'GET /api/masraf/listeler/L1': listeCevabi ?? { body: { liste } },
    'GET /api/company': { body: { company: { id: 'c1', name: 'Acme' } } },
    'GET /api/masraf-merkezleri': { body: { masraf_merkezleri: [] } },
    'GET /api/kasa-hesaplari': { body: { kasa_hesaplari: [] } },
    'GET /api/masraf/mizan': { body: { mizan: [] } },
    ...routes,
  });
  const render = renderScreen(<Taban user={user} donus={donus} />, { api: fake.api });
  return { ...fake, ...render, donus };
}

const yuklemeler = (fake: ReturnType<typeof kur>) => fake.callsTo('GET /api/masraf/listeler/L1').length;
const mesaj = (text: string) => screen.findByText(text, {}, { timeout: 3000 });
const bodyOf = (fake: ReturnType<typeof kur>, key: string): JsonValue | undefined => fake.callsTo(key).at(-1)?.body;

describe('opening', () => {
  it('shows a progress indicator only, then the list; the three loads start at once', async () => {
    const cevap = deferred<FakeReply>();
    const fake = kur({ routes: { 'GET /api/masraf/listeler/L1': () => cevap.promise } });
    expect(await screen.findByRole('progressbar', { name: 'Yükleniyor' })).toBeInTheDocument();
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    await waitFor(() => expect(fake.callsTo('GET /api/company')).toHaveLength(1));
    expect(fake.callsTo('GET /api/masraf-merkezleri')).toHaveLength(1);
    cevap.resolve({ body: { liste: listeJson() } });
    expect(await screen.findByRole('heading', { name: 'Mart Masrafları' })).toBeInTheDocument();
  });

  it.each<[string, FakeReply]>([
    ['a refused request', { status: 404, body: { error: 'Liste bulunamadı' } }],
    ['a transport failure', { fail: 'ECONNREFUSED' }],
    ['an answer without "liste"', { body: {} }],
  ])('"Hata" and "Liste bulunamadı." after %s', async (_name, listeCevabi) => {
    kur({ listeCevabi });
    expect(await screen.findByRole('heading', { name: 'Hata' })).toBeInTheDocument();
    expect(screen.getByText('Liste bulunamadı.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Yenile' })).not.toBeInTheDocument();
  });

  it('titles the list with its number, type and group', async () => {
    kur({ liste: listeJson({ liste_no: 'ML-0007', masraf_turu: 'İş Avansı', masraf_grubu: 'Proje A' }) });
    expect(await screen.findByRole('heading')).toHaveProperty('textContent', 'Mart Masrafları  ·  ML-0007');
    expect(screen.getByText('İş Avansı · Proje A')).toBeInTheDocument();
  });
});

describe('body', () => {
  it('shows the empty text and zero totals for a list without receipts', async () => {
    kur();
    expect(await screen.findByText('Henüz fiş eklenmemiş.')).toBeInTheDocument();
    expect(screen.getByText('Aşağıdaki kamera butonuna basarak başlayın.')).toBeInTheDocument();
    expect(screen.getAllByText('0,00 ₺')).toHaveLength(3);
  });

  it('sums the receipts and draws each row', async () => {
    kur({
      liste: listeJson({
        fisler: [
          fis({ id: 'F1', kdv_haric: 234.567, kdv_tutar: 0, toplam: 234.567, kdv_oran: 0 }),
          fis({
            id: 'F2',
            firma: '',
            fatura_no: '',
            gider_hesap_kod: '',
            toplam: 1200,
            kdv_haric: 1000,
            kdv_tutar: 200,
          }),
          fis({ id: 'F3', silindi: 1, toplam: 999 }),
        ],
      }),
    });
    expect(await screen.findByText('KDV Hariç')).toBeInTheDocument();
    expect(screen.getByText('1234,57 ₺')).toBeInTheDocument();
    expect(screen.getByText('200,00 ₺')).toBeInTheDocument();
    expect(screen.getByText('1434,57 ₺')).toBeInTheDocument();
    expect(screen.getByText('234,57 ₺')).toBeInTheDocument();

    expect(screen.getByText('Kafe Ada')).toBeInTheDocument();
    expect(screen.getByText('770 01 001 Yemek Giderleri')).toBeInTheDocument();
    expect(screen.getByText('2026-03-02 · A-17')).toBeInTheDocument();
    expect(screen.getByText('Bilinmeyen Firma')).toBeInTheDocument();
    expect(screen.getByText((_, element) => element?.textContent === '2026-03-02 · ')).toBeInTheDocument();
    expect(screen.getByText('Gider hesabı atanmamış')).toBeInTheDocument();
    // Only the second receipt has a rate above 0.
    expect(screen.getAllByText(/KDV$/).filter((e) => e.textContent === '%20 KDV')).toHaveLength(1);
    expect(screen.queryByText('999,00 ₺')).not.toBeInTheDocument();
  });

  it.each<[string, JsonObject, boolean]>([
    ['a rejected list with a note', { status: 'rejected', reject_note: 'Fatura eksik' }, true],
    ['a rejected list without a note', { status: 'rejected' }, false],
    ['a revision list with an old note', { status: 'revision', reject_note: 'Fatura eksik' }, false],
  ])('red box for %s: %s', async (_name, json, shown) => {
    kur({ liste: listeJson(json) });
    await screen.findByText('KDV Hariç');
    expect(screen.queryByText('Red nedeni: Fatura eksik') !== null).toBe(shown);
  });

  it('builds only the rows in sight for a long list', async () => {
    const fisler = Array.from({ length: 5000 }, (_, i) => fis({ id: `F${i}`, firma: `Firma ${i}` }));
    kur({ liste: listeJson({ fisler }) });
    expect(await screen.findByText('Firma 0')).toBeInTheDocument();
    const cizilen = screen.getAllByText(/^Firma \d+$/).length;
    expect(cizilen).toBeGreaterThan(3);
    expect(cizilen).toBeLessThan(40);
    expect(screen.getByText('600000,00 ₺')).toBeInTheDocument();
  });

  it('opens the picture of a receipt; a receipt without one shows no picture button', async () => {
    const { user } = kur({
      liste: listeJson({ fisler: [fis({ img: 'data:image/jpeg;base64,QUJD' }), fis({ id: 'F2' })] }),
    });
    const resimler = await screen.findAllByRole('button', { name: 'Fiş görselini büyüt' });
    expect(resimler).toHaveLength(1);
    await user.click(resimler[0]);
    expect(showImageView).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD');
  });

  it('pulling down reloads', async () => {
    const fake = kur();
    const { user } = fake;
    await user.click(await screen.findByRole('button', { name: 'Yenile' }));
    await waitFor(() => expect(yuklemeler(fake)).toBe(2));
    expect(await screen.findByText('Henüz fiş eklenmemiş.')).toBeInTheDocument();
  });
});

describe('app bar', () => {
  it.each<[string, JsonObject, AppUser, string[], string[]]>([
    [
      'a draft for its owner',
      { status: 'draft' },
      kullanicilar.sahibi,
      ['Toplu Kaydet', 'Menü'],
      ['Yevmiye Excel', 'PDF Onay Belgesi'],
    ],
    [
      'a rejected list for a stranger',
      { status: 'rejected' },
      kullanicilar.yabanci,
      ['Toplu Kaydet'],
      ['Menü', 'PDF Onay Belgesi'],
    ],
    [
      'a submitted list for its owner',
      { status: 'submitted' },
      kullanicilar.sahibi,
      [],
      ['Toplu Kaydet', 'Menü', 'PDF Onay Belgesi'],
    ],
    [
      'an approved list for can_delete',
      { status: 'approved' },
      kullanicilar.silici,
      ['Yevmiye Excel', 'PDF Onay Belgesi', 'Menü'],
      ['Toplu Kaydet'],
    ],
    [
      'a controlled list for a stranger',
      { status: 'kontrol_edildi' },
      kullanicilar.yabanci,
      ['Yevmiye Excel', 'PDF Onay Belgesi'],
      ['Menü'],
    ],
  ])('%s', async (_name, json, user, var_, yok) => {
    kur({ liste: listeJson(json), user });
    await screen.findByText('KDV Hariç');
    for (const ad of var_) expect(screen.getByRole('button', { name: ad })).toBeInTheDocument();
    for (const ad of yok) expect(screen.queryByRole('button', { name: ad })).not.toBeInTheDocument();
  });

  it('an approved list without receipts offers the PDF, not the journal', async () => {
    kur({ liste: listeJson({ status: 'approved' }), user: kullanicilar.yabanci });
    expect(await screen.findByRole('button', { name: 'PDF Onay Belgesi' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Yevmiye Excel' })).toBeDisabled();
  });

  it.each<[string, FakeReply, { id: string; name: string }]>([
    ['the loaded company', { body: { company: { id: 'c1', name: 'Acme' } } }, { id: 'c1', name: 'Acme' }],
    ['an empty company when it could not be loaded', { status: 500, body: {} }, { id: '', name: '' }],
  ])('the exports get the loaded list, its receipts and %s', async (_name, sirket, beklenen) => {
    const fake = kur({
      liste: listeJson({ status: 'kontrol_edildi', fisler: [fis({})] }),
      routes: { 'GET /api/company': sirket },
    });
    await waitFor(() => expect(fake.callsTo('GET /api/company')).toHaveLength(1));
    await fake.user.click(await screen.findByRole('button', { name: 'PDF Onay Belgesi' }));
    const [liste, fisler, company] = ExportService.exportPdf.mock.calls[0] as unknown as [
      ExpenseList,
      MasrafFis[],
      Company,
    ];
    expect([liste.id, fisler.map((f) => f.id), company.id, company.name]).toEqual([
      'L1',
      ['F1'],
      beklenen.id,
      beklenen.name,
    ]);
    await fake.user.click(screen.getByRole('button', { name: 'Yevmiye Excel' }));
    const [yevmiyeListesi, yevmiyeFisleri] = ExportService.exportYevmiye.mock.calls[0] as unknown as [
      ExpenseList,
      MasrafFis[],
    ];
    expect([yevmiyeListesi.id, yevmiyeFisleri.map((f) => f.id)]).toEqual(['L1', ['F1']]);
  });

  it.each<[string, AppUser, string[]]>([
    ['can_delete', kullanicilar.silici, ['Düzenle', 'Revizeye Al', 'Sil']],
    ['the owner role', kullanicilar.sirketSahibi, ['Düzenle', 'Revizeye Al', 'Sil']],
  ])('the menu of an approved list for %s', async (_name, user, items) => {
    const fake = kur({ liste: listeJson({ status: 'approved' }), user });
    await fake.user.click(await screen.findByRole('button', { name: 'Menü' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(items);
  });

  it('the owner of a draft gets "Düzenle" and "Sil" only', async () => {
    const fake = kur();
    await fake.user.click(await screen.findByRole('button', { name: 'Menü' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Düzenle', 'Sil']);
  });

  it('"Toplu Kaydet" passes the receipts and the account source, and reloads only on true', async () => {
    const fake = kur({
      liste: listeJson({ fisler: [fis({})] }),
      routes: {
        'GET /api/masraf/mizan': {
          body: {
            mizan: [
              { kod: '770 01 001', ad: 'Yemek' },
              { kod: '100 01', ad: 'Kasa' },
            ],
          },
        },
        'GET /api/kasa-hesaplari': { body: { kasa_hesaplari: [{ id: 1, kod: '100 01', ad: 'Kasa', aktif: 1 }] } },
      },
    });
    await waitFor(() => expect(fake.callsTo('GET /api/masraf/mizan')).toHaveLength(1));
    await fake.user.click(await screen.findByRole('button', { name: 'Toplu Kaydet' }));
    await waitFor(() => expect(acilanlar.toplu).toHaveLength(1));
    const props = acilanlar.toplu[0] as TopluKaydetScreenProps;
    expect(props.listeId).toBe('L1');
    expect(props.fisler.map((f) => f.id)).toEqual(['F1']);
    expect(props.mizan).toEqual([{ kod: '770 01 001', ad: 'Yemek' }]);
    expect(props.user).toBe(kullanicilar.sahibi);

    acilanlar.sonuclar.toplu = false;
    await fake.user.click(screen.getByRole('button', { name: 'Toplu kapat' }));
    await screen.findByText('Kafe Ada');
    expect(yuklemeler(fake)).toBe(1);

    acilanlar.sonuclar.toplu = true;
    await fake.user.click(screen.getByRole('button', { name: 'Toplu Kaydet' }));
    await fake.user.click(await screen.findByRole('button', { name: 'Toplu kapat' }));
    await waitFor(() => expect(yuklemeler(fake)).toBe(2));
  });
});

describe('receipt rows', () => {
  it('a tap on a draft row edits the receipt and a true answer reloads', async () => {
    const fake = kur({ liste: listeJson({ fisler: [fis({})] }) });
    acilanlar.sonuclar.manuel = true;
    await fake.user.click(await screen.findByRole('button', { name: /Kafe Ada/ }));
    await waitFor(() => expect(acilanlar.manuel).toHaveLength(1));
    const props = acilanlar.manuel[0] as ManuelFisEkleScreenProps;
    expect(props.listeId).toBe('L1');
    expect(props.duzenlenecek?.id).toBe('F1');
    await fake.user.click(screen.getByRole('button', { name: 'Manuel kapat' }));
    await waitFor(() => expect(yuklemeler(fake)).toBe(2));
  });

  it('a long press deletes after the confirmation and reloads', async () => {
    const fake = kur({
      liste: listeJson({ fisler: [fis({})] }),
      routes: { 'DELETE /api/masraf/items/F1': { body: { ok: true } } },
    });
    fireEvent.contextMenu(await screen.findByRole('button', { name: /Kafe Ada/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Fiş Sil' });
    expect(within(dialog).getByText('Kafe Ada - A-17 fişi silinecek.')).toBeInTheDocument();
    await fake.user.click(within(dialog).getByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(yuklemeler(fake)).toBe(2));
    expect(fake.callsTo('DELETE /api/masraf/items/F1')).toHaveLength(1);
  });

  it('a refused deletion says "Silinemedi." and "İptal" sends nothing', async () => {
    const fake = kur({
      liste: listeJson({ fisler: [fis({})] }),
      routes: { 'DELETE /api/masraf/items/F1': { status: 403, body: { error: 'Yetkiniz yok' } } },
    });
    const satir = await screen.findByRole('button', { name: /Kafe Ada/ });
    fireEvent.contextMenu(satir);
    await fake.user.click(await screen.findByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.callsTo('DELETE /api/masraf/items/F1')).toHaveLength(0);

    // The keyboard's way to a long press.
    fireEvent.keyDown(satir, { key: 'ContextMenu' });
    await fake.user.click(await screen.findByRole('button', { name: 'Sil' }));
    expect(await mesaj('Silinemedi.')).toBeInTheDocument();
    expect(yuklemeler(fake)).toBe(1);
  });

  it('rows of a submitted list do nothing', async () => {
    kur({ liste: listeJson({ status: 'submitted', fisler: [fis({})] }) });
    expect(await screen.findByText('Kafe Ada')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Kafe Ada/ })).not.toBeInTheDocument();
    fireEvent.contextMenu(screen.getByText('Kafe Ada'));
    fireEvent.click(screen.getByText('Kafe Ada'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(acilanlar.manuel).toHaveLength(0);
  });

  it('"Manuel Fiş" opens the form with the account source and no receipt', async () => {
    const fake = kur({
      routes: {
        'GET /api/masraf-merkezleri': {
          body: { masraf_merkezleri: [{ id: 1, kod: '770 01', ad: 'Genel', aktif: 1 }] },
        },
        'GET /api/masraf/mizan': {
          body: {
            mizan: [
              { kod: '770 01 001', ad: 'Yemek' },
              { kod: '770 02 001', ad: 'Yol' },
            ],
          },
        },
      },
    });
    await waitFor(() => expect(fake.callsTo('GET /api/masraf/mizan')).toHaveLength(1));
    await fake.user.click(await screen.findByRole('button', { name: 'Manuel Fiş' }));
    await waitFor(() => expect(acilanlar.manuel).toHaveLength(1));
    const props = acilanlar.manuel[0] as ManuelFisEkleScreenProps;
    expect(props.duzenlenecek).toBeUndefined();
    expect(props.mizan).toEqual([
      { kod: '770 01', ad: 'Genel' },
      { kod: '770 01 001', ad: 'Yemek' },
    ]);
  });
});

describe('bottom bar', () => {
  it.each<[string, JsonObject, AppUser, string[]]>([
    ['draft', { status: 'draft' }, kullanicilar.yabanci, ['Fotoğraf Çek', 'Manuel Fiş', 'Onaya Gönder']],
    [
      'submitted for the owner role',
      { status: 'submitted', onayci_sistem: 1 },
      kullanicilar.sirketSahibi,
      ['Kontrol Et', 'Revizeye Al'],
    ],
    [
      'submitted for an approver, system on',
      { status: 'submitted', onayci_sistem: 1 },
      kullanicilar.onayci,
      ['Onayla', 'Reddet'],
    ],
    ['submitted for an approver, system off', { status: 'submitted', onayci_sistem: 0 }, kullanicilar.onayci, []],
    ['approved', { status: 'approved' }, kullanicilar.sirketSahibi, []],
  ])('%s', async (_name, json, user, buttons) => {
    kur({ liste: listeJson(json), user });
    await screen.findByText('KDV Hariç');
    const all = ['Fotoğraf Çek', 'Manuel Fiş', 'Onaya Gönder', 'Kontrol Et', 'Revizeye Al', 'Onayla', 'Reddet'];
    expect(all.filter((ad) => screen.queryByRole('button', { name: ad }) !== null)).toEqual(buttons);
  });
});

describe('workflow actions', () => {
  const onaylayicilar = {
    kullanicilar: [
      { id: 4, full_name: 'Ayşe Kaya', gorev: 'Müdür' },
      { id: 5, full_name: 'Ali Veli', gorev: '' },
    ],
  };

  it('submits to the chosen approver with the job title in the drop-down', async () => {
    const fake = kur({
      liste: listeJson({ onayci_sistem: 1 }),
      routes: {
        'GET /api/masraf/onaylayicilar': { body: onaylayicilar },
        'POST /api/masraf/listeler/L1/submit': { body: { ok: true } },
      },
    });
    await fake.user.click(await screen.findByRole('button', { name: 'Onaya Gönder' }));
    const dialog = await screen.findByRole('dialog', { name: 'Onaya Gönder' });
    expect(
      within(dialog).getByText('Liste onaya gönderilecek. Sonradan düzenleme yapamayacaksınız.'),
    ).toBeInTheDocument();
    const secim = within(dialog).getByRole('combobox', { name: /Onaylayacak Kişi/ });
    expect(secim).toHaveTextContent('Ayşe Kaya — Müdür');
    await fake.user.click(secim);
    await fake.user.click(await screen.findByRole('option', { name: 'Ali Veli' }));
    await fake.user.click(within(dialog).getByRole('button', { name: 'Gönder' }));
    expect(await mesaj('Liste onaya gönderildi.')).toBeInTheDocument();
    expect(bodyOf(fake, 'POST /api/masraf/listeler/L1/submit')).toEqual({ approver_id: 5 });
    await waitFor(() => expect(yuklemeler(fake)).toBe(2));
  });

  it.each<[string, FakeReply, string]>([
    ['a refused approver list', { status: 500, body: {} }, 'Onaylayıcılar yüklenemedi.'],
    ['the server’s own text', { status: 403, body: { error: 'Yetkisiz.' } }, 'Yetkisiz.'],
    ['no approvers', { body: { kullanicilar: [] } }, 'Şirkette onaylama yetkisine sahip kullanıcı bulunamadı.'],
    ['no member at all', { body: {} }, 'Şirkette onaylama yetkisine sahip kullanıcı bulunamadı.'],
  ])('submission with approver system 2 stops on %s', async (_name, reply, text) => {
    const fake = kur({ liste: listeJson({ onayci_sistem: 2 }), routes: { 'GET /api/masraf/onaylayicilar': reply } });
    await fake.user.click(await screen.findByRole('button', { name: 'Onaya Gönder' }));
    expect(await mesaj(text)).toBeInTheDocument();
    expect(fake.callsTo('POST /api/masraf/listeler/L1/submit')).toHaveLength(0);
  });

  it('an approver without a usable id sends nothing', async () => {
    const fake = kur({
      liste: listeJson({ onayci_sistem: 1 }),
      routes: { 'GET /api/masraf/onaylayicilar': { body: { kullanicilar: [{ full_name: 'Kimliksiz' }] } } },
    });
    await fake.user.click(await screen.findByRole('button', { name: 'Onaya Gönder' }));
    await fake.user.click(await screen.findByRole('button', { name: 'Gönder' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.callsTo('POST /api/masraf/listeler/L1/submit')).toHaveLength(0);
  });

  it.each<[string, FakeReply, string, number]>([
    ['success', { body: { ok: true } }, 'Liste kontrole gönderildi.', 2],
    ['the server’s refusal', { status: 400, body: { error: 'Liste boş.' } }, 'Liste boş.', 1],
    ['a refusal without text', { status: 500, body: {} }, 'Gönderilemedi.', 1],
  ])('without the approver system submits to control: %s', async (_name, reply, text, loads) => {
    const fake = kur({ routes: { 'POST /api/masraf/listeler/L1/submit': reply } });
    await fake.user.click(await screen.findByRole('button', { name: 'Onaya Gönder' }));
    const dialog = await screen.findByRole('dialog', { name: 'Kontrole Gönder' });
    expect(
      within(dialog).getByText('Liste kontrole gönderilecek. Sonradan düzenleme yapamayacaksınız.'),
    ).toBeInTheDocument();
    await fake.user.click(within(dialog).getByRole('button', { name: 'Gönder' }));
    expect(await mesaj(text)).toBeInTheDocument();
    expect(bodyOf(fake, 'POST /api/masraf/listeler/L1/submit')).toEqual({});
    await waitFor(() => expect(yuklemeler(fake)).toBe(loads));
  });

  it.each<[JsonObject, string]>([
    [{ new_status: 'approved' }, 'Liste onaylandı.'],
    [{ new_status: 'kontrol_edildi' }, 'Liste onay aşamasına geçti.'],
  ])('"Kontrol Et" answering %o says %s', async (answer, text) => {
    const fake = kur({
      liste: listeJson({ status: 'submitted' }),
      user: kullanicilar.sirketSahibi,
      routes: { 'POST /api/masraf/listeler/L1/kontrol-et': { body: answer } },
    });
    await fake.user.click(await screen.findByRole('button', { name: 'Kontrol Et' }));
    const dialog = await screen.findByRole('dialog', { name: 'Kontrol Et' });
    expect(within(dialog).getByText('Liste kontrol edildi olarak işaretlenecek.')).toBeInTheDocument();
    await fake.user.click(within(dialog).getByRole('button', { name: 'Kontrol Et' }));
    expect(await mesaj(text)).toBeInTheDocument();
    await waitFor(() => expect(yuklemeler(fake)).toBe(2));
  });

  it('a refused "Kontrol Et" says "İşlem başarısız."', async () => {
    const fake = kur({
      liste: listeJson({ status: 'submitted' }),
      user: kullanicilar.sirketSahibi,
      routes: { 'POST /api/masraf/listeler/L1/kontrol-et': { status: 409, body: {} } },
    });
    await fake.user.click(await screen.findByRole('button', { name: 'Kontrol Et' }));
    await fake.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Kontrol Et' }));
    expect(await mesaj('İşlem başarısız.')).toBeInTheDocument();
  });

  it('"Revizeye Al" from the bottom bar and from the menu of an approved list', async () => {
    const fake = kur({
      liste: listeJson({ status: 'submitted' }),
      user: kullanicilar.sirketSahibi,
      routes: { 'POST /api/masraf/listeler/L1/kontrole-gonder': { body: { ok: true } } },
    });
    await fake.user.click(await screen.findByRole('button', { name: 'Revizeye Al' }));
    const dialog = await screen.findByRole('dialog', { name: 'Revizeye Al' });
    expect(
      within(dialog).getByText('Liste revizeye alınacak, kullanıcı düzenleyebilecek. Onaylıyor musunuz?'),
    ).toBeInTheDocument();
    await fake.user.click(within(dialog).getByRole('button', { name: 'Revizeye Al' }));
    expect(await mesaj('Liste revizeye alındı.')).toBeInTheDocument();

    fake.route('GET /api/masraf/listeler/L1', { body: { liste: listeJson({ status: 'approved' }) } });
    fake.route('POST /api/masraf/listeler/L1/kontrole-gonder', { status: 500, body: {} });
    await fake.user.click(await screen.findByRole('button', { name: 'Yenile' }));
    await fake.user.click(await screen.findByRole('button', { name: 'Menü' }));
    await fake.user.click(await screen.findByRole('menuitem', { name: 'Revizeye Al' }));
    await fake.user.click(
      within(await screen.findByRole('dialog', { name: 'Revizeye Al' })).getByRole('button', { name: 'Revizeye Al' }),
    );
    expect(await mesaj('İşlem başarısız.')).toBeInTheDocument();
    expect(fake.callsTo('POST /api/masraf/listeler/L1/kontrole-gonder')).toHaveLength(2);
  });

  it.each<[string, FakeReply, string]>([
    ['success', { body: { ok: true } }, 'Liste onaylandı.'],
    ['refusal', { status: 403, body: {} }, 'Onaylanamadı.'],
  ])('"Onayla": %s', async (_name, reply, text) => {
    const fake = kur({
      liste: listeJson({ status: 'kontrol_edildi', onayci_sistem: 1 }),
      user: kullanicilar.onayci,
      routes: { 'POST /api/masraf/listeler/L1/approve': reply },
    });
    await fake.user.click(await screen.findByRole('button', { name: 'Onayla' }));
    const dialog = await screen.findByRole('dialog', { name: 'Onayla' });
    expect(within(dialog).getByText('Liste onaylanacak.')).toBeInTheDocument();
    await fake.user.click(within(dialog).getByRole('button', { name: 'Onayla' }));
    expect(await mesaj(text)).toBeInTheDocument();
    expect(bodyOf(fake, 'POST /api/masraf/listeler/L1/approve')).toEqual({});
  });

  it.each<[string, string, string]>([
    ['a trimmed note', '  Fatura eksik  ', 'Fatura eksik'],
    ['an empty note', '   ', ''],
  ])('"Reddet" with %s; the field has the focus', async (_name, typed, sent) => {
    const fake = kur({
      liste: listeJson({ status: 'submitted', onayci_sistem: 1 }),
      user: kullanicilar.onayci,
      routes: { 'POST /api/masraf/listeler/L1/reject': { body: { ok: true } } },
    });
    await fake.user.click(await screen.findByRole('button', { name: 'Reddet' }));
    const field = await screen.findByRole('textbox', { name: 'Red nedeni (isteğe bağlı)' });
    await waitFor(() => expect(field).toHaveFocus());
    await fake.user.keyboard(typed);
    await fake.user.click(
      within(screen.getByRole('dialog', { name: 'Reddet' })).getByRole('button', { name: 'Reddet' }),
    );
    expect(await mesaj('Liste reddedildi.')).toBeInTheDocument();
    expect(bodyOf(fake, 'POST /api/masraf/listeler/L1/reject')).toEqual({ note: sent });
  });

  it('a refused rejection says "Reddedilemedi."; "İptal" sends nothing', async () => {
    const fake = kur({
      liste: listeJson({ status: 'submitted', onayci_sistem: 1 }),
      user: kullanicilar.onayci,
      routes: { 'POST /api/masraf/listeler/L1/reject': { status: 500, body: {} } },
    });
    await fake.user.click(await screen.findByRole('button', { name: 'Reddet' }));
    await fake.user.click(await screen.findByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.callsTo('POST /api/masraf/listeler/L1/reject')).toHaveLength(0);
    await fake.user.click(screen.getByRole('button', { name: 'Reddet' }));
    await fake.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reddet' }));
    expect(await mesaj('Reddedilemedi.')).toBeInTheDocument();
  });

  it('"Sil" from the menu deletes the list and closes the screen without a result', async () => {
    const fake = kur({ routes: { 'DELETE /api/masraf/listeler/L1': { body: { ok: true } } } });
    await fake.user.click(await screen.findByRole('button', { name: 'Menü' }));
    await fake.user.click(await screen.findByRole('menuitem', { name: 'Sil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Listeyi Sil' });
    expect(
      within(dialog).getByText(
        'Bu liste silinecek (Silinen Masraflar sekmesinden geri alınabilir). Onaylıyor musunuz?',
      ),
    ).toBeInTheDocument();
    await fake.user.click(within(dialog).getByRole('button', { name: 'Sil' }));
    expect(await mesaj('Liste silindi.')).toBeInTheDocument();
    await waitFor(() => expect(fake.donus.kapandi).toBe(true));
    expect(fake.donus.sonuc).toBeUndefined();
    expect(screen.getByText('Liste sekmesi')).toBeVisible();
  });

  it('a refused deletion of the list stays on the screen', async () => {
    const fake = kur({
      routes: { 'DELETE /api/masraf/listeler/L1': { status: 403, body: { error: 'Silme yetkiniz yok.' } } },
    });
    await fake.user.click(await screen.findByRole('button', { name: 'Menü' }));
    await fake.user.click(await screen.findByRole('menuitem', { name: 'Sil' }));
    await fake.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sil' }));
    expect(await mesaj('Silme yetkiniz yok.')).toBeInTheDocument();
    expect(fake.donus.kapandi).toBe(false);
  });
});

describe('list edit dialog', () => {
  const merkezler = {
    masraf_merkezleri: [
      { id: 1, kod: '770 01', ad: 'Genel', aktif: 0 },
      { id: 2, kod: '770 02', ad: 'Şube', aktif: 1 },
    ],
  };
  const kasalar = { kasa_hesaplari: [{ id: 1, kod: '100 01', ad: 'Merkez Kasa', aktif: 1 }] };

  async function ac(fake: ReturnType<typeof kur>) {
    await fake.user.click(await screen.findByRole('button', { name: 'Menü' }));
    await fake.user.click(await screen.findByRole('menuitem', { name: 'Düzenle' }));
    return screen.findByRole('dialog', { name: 'Listeyi Düzenle' });
  }

  it('saving unchanged sends all six keys, trimmed, keeping values no entry matches', async () => {
    const fake = kur({
      liste: listeJson({
        name: ' Mart ',
        date: '2026-03-01',
        masraf_turu: 'Eski Tür',
        masraf_merkezi_kodu: '999',
        kasa_hesap_kodu: '100 01',
      }),
      routes: {
        'GET /api/masraf-merkezleri': { body: merkezler },
        'GET /api/kasa-hesaplari': { body: kasalar },
        'PUT /api/masraf/listeler/L1': { body: { ok: true } },
      },
    });
    const dialog = await ac(fake);
    expect(within(dialog).getByRole('textbox', { name: 'Liste Adı' })).toHaveValue(' Mart ');
    expect(within(dialog).getByRole('textbox', { name: 'Tarih (YYYY-MM-DD)' })).toHaveValue('2026-03-01');
    expect(within(dialog).getByRole('combobox', { name: /Masraf Türü/ })).not.toHaveTextContent('Eski Tür');
    expect(within(dialog).getByRole('combobox', { name: /Masraf Merkezi/ })).not.toHaveTextContent('999');
    expect(within(dialog).getByRole('combobox', { name: /Kasa Hesabı/ })).toHaveTextContent('100 01 — Merkez Kasa');
    await fake.user.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    expect(await mesaj('Liste güncellendi.')).toBeInTheDocument();
    expect(bodyOf(fake, 'PUT /api/masraf/listeler/L1')).toEqual({
      name: 'Mart',
      date: '2026-03-01',
      masraf_turu: 'Eski Tür',
      masraf_grubu: '',
      masraf_merkezi_kodu: '999',
      kasa_hesap_kodu: '100 01',
    });
    await waitFor(() => expect(yuklemeler(fake)).toBe(2));
  });

  it('the chosen entries and typed fields are sent; both master-data loads start together', async () => {
    const merkezCevabi = deferred<FakeReply>();
    const fake = kur({
      routes: {
        'GET /api/masraf-merkezleri': () => merkezCevabi.promise,
        'GET /api/kasa-hesaplari': { body: kasalar },
        'PUT /api/masraf/listeler/L1': { body: { ok: true } },
      },
    });
    await fake.user.click(await screen.findByRole('button', { name: 'Menü' }));
    await fake.user.click(await screen.findByRole('menuitem', { name: 'Düzenle' }));
    // The dialog asks for the cash accounts while its cost centres are still pending (the opening load waits).
    await waitFor(() => expect(fake.callsTo('GET /api/masraf-merkezleri')).toHaveLength(2));
    await waitFor(() => expect(fake.callsTo('GET /api/kasa-hesaplari')).toHaveLength(1));
    merkezCevabi.resolve({ body: merkezler });
    const dialog = await screen.findByRole('dialog', { name: 'Listeyi Düzenle' });
    await fake.user.type(within(dialog).getByRole('textbox', { name: 'Masraf Grubu' }), '  Proje B ');
    await fake.user.click(within(dialog).getByRole('combobox', { name: /Masraf Türü/ }));
    await fake.user.click(await screen.findByRole('option', { name: 'Doğrudan Temin' }));
    await fake.user.click(within(dialog).getByRole('combobox', { name: /Masraf Merkezi/ }));
    const secenekler = await screen.findAllByRole('option');
    expect(secenekler.map((o) => o.textContent)).toEqual(['770 01 — Genel', '770 02 — Şube']);
    await fake.user.click(secenekler[0]);
    await fake.user.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    await mesaj('Liste güncellendi.');
    expect(bodyOf(fake, 'PUT /api/masraf/listeler/L1')).toMatchObject({
      masraf_turu: 'Doğrudan Temin',
      masraf_grubu: 'Proje B',
      masraf_merkezi_kodu: '770 01',
      kasa_hesap_kodu: '',
    });
  });

  it('without master data the two drop-downs are missing and the list’s codes are sent unchanged', async () => {
    const fake = kur({
      liste: listeJson({ masraf_merkezi_kodu: '770 01' }),
      routes: {
        'GET /api/masraf-merkezleri': { status: 500, body: {} },
        'PUT /api/masraf/listeler/L1': { status: 400, body: {} },
      },
    });
    const dialog = await ac(fake);
    expect(within(dialog).queryByRole('combobox', { name: /Masraf Merkezi/ })).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('combobox', { name: /Kasa Hesabı/ })).not.toBeInTheDocument();
    await fake.user.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    expect(await mesaj('Kaydedilemedi.')).toBeInTheDocument();
    expect(bodyOf(fake, 'PUT /api/masraf/listeler/L1')).toMatchObject({
      masraf_turu: '',
      masraf_merkezi_kodu: '770 01',
      kasa_hesap_kodu: '',
    });
    expect(yuklemeler(fake)).toBe(1);
  });

  it('"İptal" sends nothing', async () => {
    const fake = kur();
    const dialog = await ac(fake);
    await fake.user.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.callsTo('PUT /api/masraf/listeler/L1')).toHaveLength(0);
  });
});

describe('photo analysis', () => {
  const FOTO = 'data:image/jpeg;base64,/9j/AAAA';
  const ikiFis = {
    data: [
      { firma: 'Kafe Ada', toplam: 120, masraf_alt_hesap_kodu: '770 01 001', masraf_alt_hesap_adi: 'Yemek' },
      { firma: 'Taksi', toplam: 80 },
    ],
  };
  const anaVeri: FakeRoutes = {
    'GET /api/masraf-merkezleri': { body: { masraf_merkezleri: [{ id: 1, kod: '770 01', ad: 'Genel', aktif: 1 }] } },
    'GET /api/masraf/mizan': {
      body: {
        mizan: [
          { kod: '770 01 001', ad: 'Yemek' },
          { kod: '100 02', ad: 'Şube Kasası' },
        ],
      },
    },
    'GET /api/kasa-hesaplari': {
      body: {
        kasa_hesaplari: [
          { id: 1, kod: '100 01', ad: 'Merkez Kasa', aktif: 1 },
          { id: 2, kod: '100 02', ad: 'Şube Kasası', aktif: 1 },
        ],
      },
    },
  };

  async function fotografCek(fake: ReturnType<typeof kur>, kaynak: 'Kamera' | 'Galeri / Dosyalardan Seç' = 'Kamera') {
    await fake.user.click(await screen.findByRole('button', { name: 'Fotoğraf Çek' }));
    await fake.user.click(await screen.findByRole('button', { name: kaynak }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Kamera' })).not.toBeInTheDocument());
  }

  /** Dialogs fade out; until then the screen below is hidden from the accessibility tree. */
  const ilerlemeKapandi = () =>
    waitFor(() => expect(screen.queryByText('Yapay zeka evrak analiz ediyor…')).not.toBeInTheDocument());

  it('analyses, prepares the receipts and opens the preview; "devam" photographs again with the same source', async () => {
    pickImage.mockResolvedValue(FOTO);
    const fake = kur({
      liste: listeJson({ liste_tarihi: '2026-03-01', kasa_hesap_kodu: '100 02 ' }),
      user: kullanicilar.sirketSahibi,
      routes: { ...anaVeri, 'POST /api/masraf/analyze': { body: ikiFis } },
    });
    acilanlar.sonuclar.onizleme = [{ devam: true } satisfies OcrOnayResult, undefined];
    await fotografCek(fake, 'Galeri / Dosyalardan Seç');
    await waitFor(() => expect(acilanlar.onizleme).toHaveLength(1));
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', maxWidth: 1600, quality: 75 });
    expect(bodyOf(fake, 'POST /api/masraf/analyze')).toEqual({ image_b64: '/9j/AAAA', liste_id: 'L1' });
    const props = acilanlar.onizleme[0] as OcrOnizlemeScreenProps;
    expect(props.urls).toEqual([FOTO, FOTO]);
    expect(props.listeTarihi).toBe('2026-03-01');
    expect(props.listeId).toBe('L1');
    expect(props.mizan).toEqual([
      { kod: '770 01', ad: 'Genel' },
      { kod: '770 01 001', ad: 'Yemek' },
    ]);
    expect(props.kasaHesaplari.map((k) => k.kod)).toEqual(['100 01', '100 02']);
    expect(props.items).toEqual([
      {
        ...ikiFis.data[0],
        gider_hesap_kod: '770 01 001',
        gider_hesap_ad: 'Yemek',
        odeme_hesap_kod: '100 02',
        odeme_hesap_ad: 'Şube Kasası',
      },
      {
        ...ikiFis.data[1],
        gider_hesap_kod: '',
        gider_hesap_ad: '',
        odeme_hesap_kod: '100 02',
        odeme_hesap_ad: 'Şube Kasası',
      },
    ]);
    await ilerlemeKapandi();

    await fake.user.click(screen.getByRole('button', { name: 'Önizleme kapat' }));
    await waitFor(() => expect(acilanlar.onizleme).toHaveLength(2));
    expect(pickImage).toHaveBeenLastCalledWith({ source: 'gallery', maxWidth: 1600, quality: 75 });
    expect(fake.callsTo('POST /api/masraf/analyze')).toHaveLength(2);
    // The master data is fetched again for every photo, one request after the other.
    expect(fake.calls.filter((c) => c.path === '/api/masraf/mizan')).toHaveLength(3);

    await fake.user.click(await screen.findByRole('button', { name: 'Önizleme kapat' }));
    await waitFor(() => expect(yuklemeler(fake)).toBe(2));
    expect(pickImage).toHaveBeenCalledTimes(2);
  });

  it('shows the progress dialog while the server analyses and closes exactly that dialog', async () => {
    pickImage.mockResolvedValue(FOTO);
    const analiz = deferred<FakeReply>();
    const fake = kur({ routes: { 'POST /api/masraf/analyze': () => analiz.promise } });
    await fotografCek(fake);
    expect(await screen.findByText('Yapay zeka evrak analiz ediyor…')).toBeInTheDocument();
    expect(screen.getByText('Bu işlem 5-15 saniye sürebilir.')).toBeInTheDocument();
    // Escape does not close it.
    await fake.user.keyboard('{Escape}');
    expect(screen.getByText('Yapay zeka evrak analiz ediyor…')).toBeInTheDocument();

    // Something else opened above it meanwhile stays open when the analysis ends.
    let ustteki: ReturnType<typeof openDialog<void>> | undefined;
    act(() => {
      ustteki = openDialog<void>(() => <p>Üstteki pencere</p>);
    });
    analiz.resolve({ status: 502, body: {} });
    expect(await mesaj('Sunucu hatası (502).')).toBeInTheDocument();
    await ilerlemeKapandi();
    expect(screen.getByText('Üstteki pencere')).toBeInTheDocument();
    act(() => ustteki?.close());
    expect(acilanlar.onizleme).toHaveLength(0);
  });

  it.each<[string, FakeReply, string]>([
    [
      'no active configuration',
      { status: 400, body: { error: 'Aktif yapay zeka yapılandırması bulunamadı.' } },
      'Sunucu hatası (400): Aktif yapay zeka yapılandırması bulunamadı.',
    ],
    ['a server error with text', { status: 500, body: { error: 'E' } }, 'Sunucu hatası (500): E.'],
    ['an unreachable server', { fail: 'ECONNREFUSED' }, 'Sunucu hatası: Sunucuya ulaşılamadı: ECONNREFUSED.'],
    ['an answer without receipts', { body: { data: [] } }, 'AI yanıt ayrıştırılamadı. Lütfen tekrar deneyin.'],
    [
      'a first receipt without "firma"',
      { body: { data: [{ toplam: 5 }, { firma: 'B' }] } },
      'AI yanıt ayrıştırılamadı. Lütfen tekrar deneyin.',
    ],
  ])('%s ends with its message and no preview', async (_name, reply, text) => {
    pickImage.mockResolvedValue(FOTO);
    const fake = kur({ routes: { 'POST /api/masraf/analyze': reply } });
    await fotografCek(fake);
    expect(await mesaj(text)).toBeInTheDocument();
    await ilerlemeKapandi();
    expect(acilanlar.onizleme).toHaveLength(0);
  });

  it('an exception during the analysis is a connection error', async () => {
    pickImage.mockResolvedValue(FOTO);
    const fake = kur();
    vi.spyOn(fake.api, 'analyze').mockRejectedValue(new Error('ağ koptu'));
    await fotografCek(fake);
    expect(await mesaj('Bağlantı hatası: ağ koptu')).toBeInTheDocument();
    await ilerlemeKapandi();
  });

  it('a picker that fails says so; a cancelled picker or sheet does nothing', async () => {
    const fake = kur();
    pickImage.mockRejectedValueOnce(new Error('kamera yok'));
    await fotografCek(fake);
    expect(await mesaj('Görsel okunamadı: kamera yok')).toBeInTheDocument();

    pickImage.mockResolvedValueOnce(undefined);
    await fotografCek(fake);
    await waitFor(() => expect(pickImage).toHaveBeenCalledTimes(2));
    await fake.user.click(screen.getByRole('button', { name: 'Fotoğraf Çek' }));
    await screen.findByRole('button', { name: 'Kamera' });
    await fake.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Kamera' })).not.toBeInTheDocument());
    expect(pickImage).toHaveBeenCalledTimes(2);
    expect(fake.callsTo('POST /api/masraf/analyze')).toHaveLength(0);
  });

  it('without master data the preview still opens, with empty sources and no payment account', async () => {
    pickImage.mockResolvedValue(FOTO);
    const fake = kur({
      routes: {
        'GET /api/masraf-merkezleri': { status: 500, body: {} },
        'GET /api/masraf/mizan': { status: 500, body: {} },
        'GET /api/kasa-hesaplari': { fail: 'ECONNRESET' },
        'POST /api/masraf/analyze': { body: { data: { firma: 'Tek' } } },
      },
    });
    await fotografCek(fake);
    await waitFor(() => expect(acilanlar.onizleme).toHaveLength(1));
    const props = acilanlar.onizleme[0] as OcrOnizlemeScreenProps;
    expect(props.urls).toEqual([FOTO]);
    expect(props.mizan).toEqual([]);
    expect(props.kasaHesaplari).toEqual([]);
    expect(props.listeTarihi).toBe('');
    expect(props.items).toEqual([
      { firma: 'Tek', gider_hesap_kod: '', gider_hesap_ad: '', odeme_hesap_kod: '', odeme_hesap_ad: '' },
    ]);
    await ilerlemeKapandi();
    await fake.user.click(screen.getByRole('button', { name: 'Önizleme kapat' }));
    await screen.findByText('KDV Hariç');
    expect(yuklemeler(fake)).toBe(1);
  });
});

/*
 * Turns the templates below into rows for one company. People, account names and years are left
 * open in the templates and resolved at run time: people from the company's users, names from its
 * chart, dates from the given year. The lists are then written one after another in date order,
 * each followed by its receipts and its totals. The group entries come last, because one of them
 * refers to a list by the id created in that loop.
 */
import type { Db } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { writeListeToplamlari } from '../plugins/app/fisler.ts';
import { KDV_HESAPLARI, MIZAN_HESAPLARI } from './chart.ts';
import { FIS_FOTO_KIRMIZI, FIS_FOTO_MAVI, FIS_FOTO_YESIL } from './demoFotograflari.ts';

// The demo company's expense lists: every status in this fiscal year and the previous one,
// receipts (some photographed), direct-procurement groups with income and expense entries.
// The codes are those of the demo master data (cost centres 770 01 and 760 01, cash 100 01 and 100 02).

type Kisi = 'sahip' | 'yonetici' | 'onayci' | 'personel';

// Account names come from the company's chart as the master data left it; these cover a chart without them.
const ADLAR: Record<string, string> = {
  '100 02': 'Şube Kasası',
  '760 01 001': 'Reklam Giderleri',
};

/** One receipt: day (MM-DD), supplier, expense account, gross amount, VAT rate, picture. */
type DemoFis = readonly [gun: string, firma: string, gider: string, toplam: number, oran: number, img?: string];

/**
 * Template of one list. It names people by role and dates without a year, so the same data fits
 * whichever year the seed runs in.
 */
type DemoListe = {
  /** 0: this fiscal year, 1: the previous one. */
  geri: 0 | 1;
  /**
   * MM-DD with leading zeros, which lets the plain text be sorted by date. With year 2025 and geri
   * 1, "07-14" becomes 2024-07-14.
   */
  gun: string;
  name: string;
  sahibi: Kisi;
  turu: 'İş Avansı' | 'Kasa Avansı' | 'Doğrudan Temin';
  /**
   * Matched by its text with the group of the entries in GELIR_KALEMLERI, so both spellings must
   * agree.
   */
  grubu?: string;
  /**
   * Copied to each receipt of the list, even where the receipt's expense account lies under
   * another centre, as with the train ticket booked to 770 01 002 in a 760 01 list.
   */
  merkez: string;
  /**
   * Serves twice: as the list's cash account and as the payment account of its receipts.
   */
  kasa: string;
  /**
   * Written as it stands and not checked against the other members; an "approved" list needs
   * onaylayan as well, or it gets no approval time.
   */
  status: string;
  /** Who controlled it; who approved it (the controller himself without an approver system). */
  kontrolcu?: Kisi;
  /**
   * Its presence, not the status, decides whether approved_at is filled.
   */
  onaylayan?: Kisi;
  /** The approver chosen at submission. */
  onayci?: Kisi;
  /** 0: processed while the company had no approver system. */
  onayciSistem?: 0 | 1;
  redNotu?: string;
  /**
   * Setting it marks the list as deleted and dates the deletion three days after the list. Such a
   * list still takes a number and gets its receipts.
   */
  silen?: Kisi;
  /**
   * The order matters: a receipt's position goes into its invoice and tax numbers.
   */
  fisler: readonly DemoFis[];
};

/**
 * Names must stay unique, because the ids of the written lists are looked up by name. The order
 * here does not affect numbering, since the lists are sorted before they are written.
 */
const LISTELER: readonly DemoListe[] = [
  {
    geri: 0,
    gun: '01-12',
    name: 'Ocak Yönetim Giderleri',
    sahibi: 'personel',
    turu: 'İş Avansı',
    merkez: '770 01',
    kasa: '100 01',
    status: 'approved',
    kontrolcu: 'yonetici',
    onaylayan: 'onayci',
    onayci: 'onayci',
    fisler: [
      ['01-05', 'Lezzet Lokantası', '770 01 001', 642.5, 10, FIS_FOTO_MAVI],
      ['01-06', 'Metro Taksi', '770 01 002', 380, 20],
      ['01-08', 'Otel Marmara', '770 01 003', 4250, 10, FIS_FOTO_KIRMIZI],
      ['01-09', 'Kahve Durağı', '770 01 001', 185, 10],
    ],
  },
  {
    geri: 0,
    gun: '02-16',
    name: 'Şubat İzmir Müşteri Ziyareti',
    sahibi: 'personel',
    turu: 'İş Avansı',
    merkez: '770 01',
    kasa: '100 01',
    status: 'kontrol_edildi',
    kontrolcu: 'yonetici',
    onayci: 'onayci',
    fisler: [
      ['02-10', 'Ege Otogar Turizm', '770 01 002', 950, 20],
      ['02-11', 'Kordon Balık Evi', '770 01 001', 1340, 10, FIS_FOTO_YESIL],
      ['02-11', 'Alsancak Otel', '770 01 003', 2800, 10],
    ],
  },
  {
    geri: 0,
    gun: '03-20',
    name: 'Mart Ankara Fuarı',
    sahibi: 'personel',
    turu: 'Kasa Avansı',
    merkez: '760 01',
    kasa: '100 02',
    status: 'submitted',
    onayci: 'onayci',
    fisler: [
      ['03-14', 'Başkent Fuarcılık', '760 01 001', 12500, 20, FIS_FOTO_MAVI],
      ['03-15', 'Kızılay Matbaa', '760 01 001', 2160, 20],
      ['03-15', 'Ankara Hızlı Tren', '770 01 002', 1180, 20],
    ],
  },
  {
    geri: 0,
    gun: '04-22',
    name: 'Nisan Reklam Kampanyası',
    sahibi: 'personel',
    turu: 'Kasa Avansı',
    merkez: '760 01',
    kasa: '100 02',
    status: 'rejected',
    onayci: 'onayci',
    redNotu: 'Reklam ajansının faturası eksik; fatura aslını ekleyip yeniden gönderin.',
    fisler: [
      ['04-18', 'Işık Reklam Ajansı', '760 01 001', 8400, 20],
      ['04-19', 'Afiş Baskı Merkezi', '760 01 001', 960, 20, FIS_FOTO_KIRMIZI],
    ],
  },
  {
    geri: 0,
    gun: '05-26',
    name: 'Mayıs Bölge Turu',
    sahibi: 'personel',
    turu: 'İş Avansı',
    merkez: '770 01',
    kasa: '100 01',
    status: 'revision',
    onayci: 'onayci',
    fisler: [
      ['05-20', 'Karadeniz Petrol', '770 01 005', 2150, 20],
      ['05-21', 'Yayla Pansiyon', '770 01 003', 1600, 10],
    ],
  },
  {
    geri: 0,
    gun: '06-17',
    name: 'Haziran Saha Giderleri',
    sahibi: 'personel',
    turu: 'İş Avansı',
    merkez: '770 01',
    kasa: '100 01',
    status: 'draft',
    fisler: [
      ['06-12', 'Saha Büfe', '770 01 001', 210, 10, FIS_FOTO_YESIL],
      ['06-13', 'Şehir Otoparkı', '770 01 002', 120, 20],
    ],
  },
  {
    geri: 0,
    gun: '07-08',
    name: 'Temmuz Yönetim Toplantısı',
    sahibi: 'sahip',
    turu: 'Kasa Avansı',
    merkez: '770 01',
    kasa: '100 01',
    status: 'approved',
    kontrolcu: 'yonetici',
    onaylayan: 'yonetici',
    onayciSistem: 0,
    fisler: [
      ['07-03', 'Boğaz Toplantı Salonu', '770 01 007', 5400, 10],
      ['07-03', 'İkram Catering', '770 01 007', 1870, 10],
    ],
  },
  {
    geri: 0,
    gun: '08-11',
    name: 'Depo Raf Sistemi',
    sahibi: 'personel',
    turu: 'Doğrudan Temin',
    grubu: 'Depo Yenileme',
    merkez: '770 01',
    kasa: '100 01',
    status: 'approved',
    kontrolcu: 'yonetici',
    onaylayan: 'onayci',
    onayci: 'onayci',
    fisler: [
      ['08-05', 'Demir Raf Sanayi', '770 01 008', 18600, 20, FIS_FOTO_MAVI],
      ['08-06', 'Nakliyat Ekspres', '770 01 009', 1450, 20],
    ],
  },
  {
    geri: 0,
    gun: '09-15',
    name: 'Depo Aydınlatma',
    sahibi: 'personel',
    turu: 'Doğrudan Temin',
    grubu: 'Depo Yenileme',
    merkez: '770 01',
    kasa: '100 01',
    status: 'draft',
    fisler: [['09-10', 'Işıl Elektrik', '770 01 008', 7320, 20]],
  },
  {
    geri: 0,
    gun: '10-07',
    name: 'Kamyon Periyodik Bakım',
    sahibi: 'yonetici',
    turu: 'Doğrudan Temin',
    grubu: 'Araç Filosu Bakımı',
    merkez: '770 01',
    kasa: '100 02',
    status: 'submitted',
    onayci: 'onayci',
    fisler: [
      ['10-02', 'Oto Servis Usta', '770 01 008', 9800, 20, FIS_FOTO_KIRMIZI],
      ['10-03', 'Lastik Dünyası', '770 01 008', 14200, 20],
    ],
  },
  {
    geri: 0,
    gun: '11-04',
    name: 'Eski Deneme Listesi',
    sahibi: 'personel',
    turu: 'İş Avansı',
    merkez: '770 01',
    kasa: '100 01',
    status: 'draft',
    silen: 'yonetici',
    fisler: [['11-01', 'Deneme Firması', '770 01 001', 50, 10]],
  },
  {
    geri: 1,
    gun: '07-14',
    name: 'Temmuz Saha Çalışması',
    sahibi: 'personel',
    turu: 'İş Avansı',
    merkez: '770 01',
    kasa: '100 01',
    status: 'revision',
    onayci: 'onayci',
    fisler: [['07-09', 'Yol Lokantası', '770 01 001', 330, 10]],
  },
  {
    geri: 1,
    gun: '08-19',
    name: 'Ağustos Araç Giderleri',
    sahibi: 'personel',
    turu: 'Kasa Avansı',
    merkez: '770 01',
    kasa: '100 02',
    status: 'kontrol_edildi',
    kontrolcu: 'yonetici',
    onayci: 'onayci',
    fisler: [
      ['08-12', 'Anadolu Petrol', '770 01 005', 2600, 20],
      ['08-14', 'Oto Yıkama', '770 01 008', 250, 20],
    ],
  },
  {
    geri: 1,
    gun: '09-23',
    name: 'Eylül Şube Açılışı',
    sahibi: 'yonetici',
    turu: 'Kasa Avansı',
    merkez: '760 01',
    kasa: '100 02',
    status: 'submitted',
    onayci: 'onayci',
    fisler: [
      ['09-18', 'Çiçekçi Lale', '760 01 001', 1750, 20, FIS_FOTO_YESIL],
      ['09-19', 'Açılış İkram', '770 01 007', 3200, 10],
    ],
  },
  {
    geri: 1,
    gun: '10-28',
    name: 'Ekim Tanıtım Etkinliği',
    sahibi: 'personel',
    turu: 'Kasa Avansı',
    merkez: '760 01',
    kasa: '100 02',
    status: 'rejected',
    onayci: 'onayci',
    redNotu: 'Katılımcı listesi olmadan ikram giderleri onaylanamaz.',
    fisler: [['10-24', 'Etkinlik Organizasyon', '760 01 001', 6900, 20]],
  },
  {
    geri: 1,
    gun: '11-18',
    name: 'Kasım Kırtasiye Alımı',
    sahibi: 'personel',
    turu: 'İş Avansı',
    merkez: '770 01',
    kasa: '100 01',
    status: 'draft',
    fisler: [['11-15', 'Kalem Kırtasiye', '770 01 004', 480, 20]],
  },
  {
    geri: 1,
    gun: '12-09',
    name: 'Aralık Yıl Sonu Giderleri',
    sahibi: 'personel',
    turu: 'İş Avansı',
    merkez: '770 01',
    kasa: '100 01',
    status: 'approved',
    kontrolcu: 'yonetici',
    onaylayan: 'onayci',
    onayci: 'onayci',
    fisler: [
      ['12-02', 'Ankara Otel', '770 01 003', 3100, 10, FIS_FOTO_MAVI],
      ['12-03', 'Havaalanı Taksi', '770 01 002', 640, 20],
      ['12-04', 'Akşam Yemeği Restoran', '770 01 001', 1275, 10],
    ],
  },
  {
    geri: 1,
    gun: '12-16',
    name: 'Depo Zemin Kaplama',
    sahibi: 'personel',
    turu: 'Doğrudan Temin',
    grubu: 'Depo Yenileme',
    merkez: '770 01',
    kasa: '100 01',
    status: 'approved',
    kontrolcu: 'yonetici',
    onaylayan: 'onayci',
    onayci: 'onayci',
    fisler: [['12-11', 'Zemin Yapı Market', '770 01 008', 11400, 20]],
  },
];

/** Income ("gelir") and expense ("gider") entries of the direct-procurement groups. */
const GELIR_KALEMLERI = [
  {
    grubu: 'Depo Yenileme',
    liste: 'Depo Raf Sistemi',
    tip: 'gelir',
    gun: '08-20',
    aciklama: 'Eski rafların hurda satışı',
    tutar: 4500,
  },
  { grubu: 'Depo Yenileme', tip: 'gider', gun: '08-21', aciklama: 'Hurda nakliyesi', tutar: 750 },
  { grubu: 'Depo Yenileme', tip: 'gelir', gun: '09-30', aciklama: 'Kiralanan depo alanı geliri', tutar: 16000 },
  { grubu: 'Araç Filosu Bakımı', tip: 'gelir', gun: '10-09', aciklama: 'Sigorta hasar ödemesi', tutar: 12000 },
  {
    grubu: 'Araç Filosu Bakımı',
    tip: 'gider',
    gun: '10-10',
    aciklama: 'Çekici hizmeti',
    tutar: 3000,
    img: FIS_FOTO_YESIL,
  },
] as const;

/**
 * Rounds to two decimals: 584.0909… becomes 584.09.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Rate 20 gives account 191 05; a rate without its own sub-account falls back to the main account
 * 191.
 */
function kdvHesabi(oran: number): { kod: string; ad: string } {
  const hesap = KDV_HESAPLARI.find((k) => k.kdv_orani === oran);
  return hesap
    ? { kod: hesap.indirilecek_kdv_kodu, ad: hesap.indirilecek_kdv_adi }
    : { kod: '191', ad: 'İndirilecek KDV' };
}

/** An instant `days` after the date, as stored timestamps are written. */
function sonra(date: string, days: number, hour = 9): string {
  const at = new Date(`${date}T00:00:00.000Z`);
  // Days past the end of the month carry over: 28 October plus 6 days is 3 November. Parsing and
  // setting both use UTC, so the result does not depend on the server's time zone.
  at.setUTCDate(at.getUTCDate() + days);
  at.setUTCHours(hour);
  return at.toISOString();
}

/**
 * Writes the demo lists of a company whose users are the demo's sahip@, yonetici@, onayci@ and
 * personel@ (found by the part of their e-mail before the "@"). Run it inside the demo seed's
 * transaction, after the master data.
 */
export async function seedDemoListeler(db: Db, companyId: string, year = new Date().getFullYear()): Promise<void> {
  const users = await db.selectFrom('users').select(['id', 'email']).where('company_id', '=', companyId).execute();
  // Keyed by the part before the "@". The company filter above matters, because the same e-mail
  // may also belong to a user of another company.
  const kisi = new Map(users.map((u) => [u.email.split('@')[0], u.id]));
  // Both an unset role and a role without a matching user give null, which is what the optional
  // person columns receive.
  const id = (who: Kisi | undefined) => (who === undefined ? null : (kisi.get(who) ?? null));
  const mizan = await db
    .selectFrom('mizan_hesaplari')
    .select(['kod', 'ad'])
    .where('company_id', '=', companyId)
    .execute();
  // On equal codes the later entry of a Map wins, so the order sets the priority: the standard
  // chart, then ADLAR, then the company's own rows. "760 01 001" takes its name from ADLAR only if
  // the company's chart lacks that code.
  const adlar = new Map(
    [...MIZAN_HESAPLARI, ...Object.entries(ADLAR).map(([kod, ad]) => ({ kod, ad })), ...mizan].map((h) => [
      h.kod,
      h.ad,
    ]),
  );
  // An unknown code gives an empty name rather than stopping the seed.
  const ad = (kod: string) => adlar.get(kod) ?? '';

  // The last list number given out in each fiscal year.
  const numbers = new Map<number, number>();
  const listeIds = new Map<string, string>();
  // Sorts a copy, as sort works in place and LISTELER is readonly. The previous year comes first,
  // then the days in order, so numbers rise with the date within each year.
  const ordered = [...LISTELER].sort((a, b) => b.geri - a.geri || a.gun.localeCompare(b.gun));
  for (const liste of ordered) {
    const owner = id(liste.sahibi);
    // Skipped before a number is taken, so the numbering has no gap. The name then has no id
    // either, and an entry that refers to the list is written without one.
    if (owner === null) continue;
    const yil = year - liste.geri;
    // Each year counts from 1: the January list is number 1 of this year and the 07-14 list is
    // number 1 of the previous one.
    const no = (numbers.get(yil) ?? 0) + 1;
    numbers.set(yil, no);
    const date = `${yil}-${liste.gun}`;
    // Made here rather than read back from the insert, because the receipts and the group entries
    // need it too.
    const listeId = newId();
    listeIds.set(liste.name, listeId);
    const approved = liste.onaylayan !== undefined;
    // The times follow from the list's date: created that day at 09:00, deleted after 3 days at
    // 11:00, approved after 6 days at 14:00, all UTC. A list counts as processed under the
    // approver system unless its template says 0.
    await db
      .insertInto('listeler')
      .values({
        id: listeId,
        company_id: companyId,
        user_id: owner,
        name: liste.name,
        date,
        status: liste.status,
        reject_note: liste.redNotu ?? null,
        masraf_turu: liste.turu,
        masraf_grubu: liste.grubu ?? null,
        liste_tarihi: date,
        masraf_merkezi_kodu: liste.merkez,
        kasa_hesap_kodu: liste.kasa,
        liste_no: no,
        yil,
        approver_id: id(liste.onayci),
        kontrolcu_id: id(liste.kontrolcu),
        approved_by: id(liste.onaylayan),
        approved_at: approved ? sonra(date, 6, 14) : null,
        silen_id: id(liste.silen),
        silinme_tarihi: liste.silen ? sonra(date, 3, 11) : null,
        deleted: liste.silen ? 1 : 0,
        onayci_sistem: liste.onayciSistem ?? 1,
        created_at: sonra(date, 0),
      })
      .execute();

    for (const [i, [gun, firma, gider, toplam, oran, img]] of liste.fisler.entries()) {
      // Amounts are given gross, so the net is worked back: 642.5 at 10 % is 584.09. The VAT below
      // is the remainder, 58.41, not a rounding of its own, so net and VAT add up to the gross
      // again.
      const kdvHaric = round2(toplam / (1 + oran / 100));
      const kdv = kdvHesabi(oran);
      // The numbers are computed, so a repeated seed for the same year gives the same ones. List
      // 1, receipt 0 gets tax number 1000007919; the modulo keeps it at ten digits. Its invoice
      // number in 2025 is LEZ-202500101, from the list number times 100 plus the position, which
      // leaves room for 100 receipts per list. Capitals follow Turkish rules, so "i" becomes "İ".
      // A total below 500 makes it a "fis", 500 or more a "fatura".
      await db
        .insertInto('fisler')
        .values({
          liste_id: listeId,
          company_id: companyId,
          tarih: `${yil}-${gun}`,
          firma,
          vkn_tck: String(1_000_000_000 + ((no * 7919 + i * 104729) % 8_999_999_999)),
          fatura_no: `${firma.slice(0, 3).toLocaleUpperCase('tr')}-${yil}${String(no * 100 + i + 1).padStart(5, '0')}`,
          belge_turu: toplam < 500 ? 'fis' : 'fatura',
          aciklama: liste.name,
          kdv_haric: kdvHaric,
          kdv_oran: oran,
          kdv_tutar: round2(toplam - kdvHaric),
          toplam,
          odeme: 'kasa',
          gider_hesap_kod: gider,
          gider_hesap_ad: ad(gider),
          kdv_hesap_kod: kdv.kod,
          kdv_hesap_ad: kdv.ad,
          odeme_hesap_kod: liste.kasa,
          odeme_hesap_ad: ad(liste.kasa),
          masraf_merkezi_kodu: liste.merkez,
          masraf_merkezi_adi: ad(liste.merkez),
          img: img ?? null,
          // The photographed receipts came in through the analysis.
          ai_kaynak: img ? 1 : 0,
          silindi: 0,
          created_at: sonra(`${yil}-${gun}`, 0, 18),
        })
        .execute();
    }
    // Called once the list's receipts are all inserted; any earlier and some would not be in the
    // table yet.
    await writeListeToplamlari(db, [listeId]);
  }

  for (const kalem of GELIR_KALEMLERI) {
    // Entries have no geri and are dated in the given year, even though the group "Depo Yenileme"
    // also has a list in the previous one.
    const tarih = `${year}-${kalem.gun}`;
    // The "in" tests are needed because only some of the constant entries have a list or a
    // picture. Income is booked to 602 and expense to 770 01 002.
    await db
      .insertInto('gelir_kalemleri')
      .values({
        company_id: companyId,
        liste_id: 'liste' in kalem ? (listeIds.get(kalem.liste) ?? null) : null,
        masraf_grubu: kalem.grubu,
        tarih,
        aciklama: kalem.aciklama,
        tutar: kalem.tutar,
        hesap_kodu: kalem.tip === 'gelir' ? '602' : '770 01 002',
        tip: kalem.tip,
        img: 'img' in kalem ? kalem.img : null,
        created_at: sonra(tarih, 0, 16),
      })
      .execute();
  }
}

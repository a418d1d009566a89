/**
 * The workflow actions of the detail screen and its list edit. Each calls one server operation, shows the outcome
 * and reloads the list; the server moves the status and may refuse.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { memberOf } from '../../models/json';
import type { ExpenseList } from '../../models/models';
import type { ApiService, Envelope } from '../../services/apiService';
import { serverError } from '../../services/apiService';
import { confirmDialog, showDialog } from '../../ui/dialogs';
import { showSnack } from '../../ui/snack';
import { ListeDuzenleDialog } from './ListeDuzenleDialog';
import { guncellemeGovdesi, type ListeBasligi, listeBasligi } from './listeDuzenle';
import { kontrolMesaji, onaylayiciSecenegi, onaylayiciSecilir } from './listeKurallari';
import { OnayaGonderDialog } from './OnayaGonderDialog';
import { ReddetDialog } from './ReddetDialog';
import { TURUNCU } from './renkler';

/**
 * Each action takes the list as an argument instead of remembering one, so the caller passes the
 * state currently on screen. The promise resolves with no value after a cancel, a refusal or a
 * success; the outcome reaches the user as a snack message.
 */
export type ListeAksiyonlari = {
  gonder(liste: ExpenseList): Promise<void>;
  kontrolEt(liste: ExpenseList): Promise<void>;
  revizeyeAl(liste: ExpenseList): Promise<void>;
  onayla(liste: ExpenseList): Promise<void>;
  reddet(liste: ExpenseList): Promise<void>;
  listeYoneticiSil(liste: ExpenseList): Promise<void>;
  listeDuzenleDialog(liste: ExpenseList): Promise<void>;
};

/**
 * isShown is asked again after each wait, because the detail screen can be left while a dialog is
 * open or a call is running.
 */
type Baglam = {
  readonly api: ApiService;
  readonly isShown: () => boolean;
  readonly loadListe: () => Promise<void>;
  /** Closes the detail screen after the list was deleted. */
  readonly kapat: () => void;
};

/** The server's own message, else the action's fallback. */
const hataMesaji = (envelope: Envelope, yedek: string) => serverError(envelope) ?? yedek;

/**
 * Builds the actions around one shared pattern: ask the user, stop if the answer is no or the
 * screen is gone, call the server, then report. The closures share no mutable state, so two
 * actions influence each other only through the server and the reloaded list.
 */
export function listeAksiyonlari({ api, isShown, loadListe, kapat }: Baglam): ListeAksiyonlari {
  /** Shows the outcome of one call; the list is reloaded only after a success. */
  const sonuc = (envelope: Envelope, basari: string, yedek: string) => {
    // The server has already acted at this point; only the message and the reload are skipped when
    // the screen is gone.
    if (!isShown()) return;
    if (envelope.ok) {
      showSnack(basari);
      // Not awaited: the action ends without waiting for the reload.
      void loadListe();
    } else {
      showSnack(hataMesaji(envelope, yedek));
    }
  };

  const onaylayiciylaGonder = async (liste: ExpenseList) => {
    // The approvers are fetched anew for each submission, before the dialog opens, so the dialog
    // starts with its choices complete.
    const yanit = await api.getOnaylayicilar();
    if (!isShown()) return;
    if (!yanit.ok) {
      showSnack(hataMesaji(yanit, 'Onaylayıcılar yüklenemedi.'));
      return;
    }
    const kullanicilar = memberOf(yanit.data, 'kullanicilar');
    // Anything but a list under "kullanicilar" is treated as no approvers and ends in the message
    // below instead of an exception.
    const onaylayicilar = Array.isArray(kullanicilar) ? kullanicilar.map(onaylayiciSecenegi) : [];
    if (onaylayicilar.length === 0) {
      showSnack('Şirkette onaylama yetkisine sahip kullanıcı bulunamadı.');
      return;
    }
    // Resolves to the chosen approver's id, or to undefined when the dialog closes without a
    // choice.
    const approverId = await showDialog<number>(
      (close) => <OnayaGonderDialog onaylayicilar={onaylayicilar} close={close} />,
      { fullWidth: true, maxWidth: 'xs' },
    );
    // Compared with undefined and not tested for truthiness, so an id of 0 would still be sent.
    if (approverId === undefined || !isShown()) return;
    // Same server call as in kontroleGonder, but with an approverId in the body.
    sonuc(await api.submitListe(liste.id, { approverId }), 'Liste onaya gönderildi.', 'Gönderilemedi.');
  };

  // The path without an approver choice: a confirmation takes the place of the approver dialog,
  // and submitListe gets the list id alone.
  const kontroleGonder = async (liste: ExpenseList) => {
    const evet = await confirmDialog({
      title: 'Kontrole Gönder',
      text: 'Liste kontrole gönderilecek. Sonradan düzenleme yapamayacaksınız.',
      confirmText: 'Gönder',
    });
    if (!evet || !isShown()) return;
    sonuc(await api.submitListe(liste.id), 'Liste kontrole gönderildi.', 'Gönderilemedi.');
  };

  return {
    // The list itself, through onaylayiciSecilir, decides between the two ways of submitting; the
    // user's role is not consulted here.
    gonder: (liste) => (onaylayiciSecilir(liste) ? onaylayiciylaGonder(liste) : kontroleGonder(liste)),

    async kontrolEt(liste) {
      const evet = await confirmDialog({
        title: 'Kontrol Et',
        text: 'Liste kontrol edildi olarak işaretlenecek.',
        confirmText: 'Kontrol Et',
      });
      if (!evet || !isShown()) return;
      const yanit = await api.listeKontrolEt(liste.id);
      // The success text depends on the status the server answers with, so it can be built only
      // from an accepted answer. After a refusal the '' is never shown, because sonuc then uses
      // the server's error or the fallback.
      sonuc(yanit, yanit.ok ? kontrolMesaji(yanit.data) : '', 'İşlem başarısız.');
    },

    async revizeyeAl(liste) {
      // Built by hand and not with confirmDialog so that the confirming button can have its own
      // colour; the hover rule repeats it, since a contained button would otherwise change to the
      // theme's hover colour.
      const evet = await showDialog<boolean>((close) => (
        <>
          <DialogTitle>Revizeye Al</DialogTitle>
          <DialogContent>
            <DialogContentText>
              Liste revizeye alınacak, kullanıcı düzenleyebilecek. Onaylıyor musunuz?
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>İptal</Button>
            <Button
              variant="contained"
              onClick={() => close(true)}
              sx={{ bgcolor: TURUNCU, '&:hover': { bgcolor: TURUNCU } }}
            >
              Revizeye Al
            </Button>
          </DialogActions>
        </>
      ));
      // Covers both ways of declining: false from "İptal" and undefined when the dialog closes
      // without an answer.
      if (evet !== true || !isShown()) return;
      sonuc(await api.listeKontroleGonder(liste.id), 'Liste revizeye alındı.', 'İşlem başarısız.');
    },

    async onayla(liste) {
      const evet = await confirmDialog({ title: 'Onayla', text: 'Liste onaylanacak.', confirmText: 'Onayla' });
      if (!evet || !isShown()) return;
      sonuc(await api.approveListe(liste.id), 'Liste onaylandı.', 'Onaylanamadı.');
    },

    async reddet(liste) {
      const note = await showDialog<string>((close) => <ReddetDialog close={close} />, {
        fullWidth: true,
        maxWidth: 'xs',
      });
      // An empty note is a valid rejection, so only undefined counts as a cancel; a check such as
      // !note would swallow rejections without a reason.
      if (note === undefined || !isShown()) return;
      sonuc(await api.rejectListe(liste.id, note), 'Liste reddedildi.', 'Reddedilemedi.');
    },

    async listeYoneticiSil(liste) {
      const evet = await confirmDialog({
        title: 'Listeyi Sil',
        text: 'Bu liste silinecek (Silinen Masraflar sekmesinden geri alınabilir). Onaylıyor musunuz?',
        confirmText: 'Sil',
        danger: true,
      });
      if (!evet || !isShown()) return;
      const yanit = await api.deleteListe(liste.id);
      // Does not go through sonuc, since a deleted list must not be reloaded: success closes the
      // screen instead. The check keeps kapat from running once the user has already left it.
      if (!isShown()) return;
      if (yanit.ok) {
        showSnack('Liste silindi.');
        kapat();
      } else {
        showSnack(hataMesaji(yanit, 'Silinemedi.'));
      }
    },

    async listeDuzenleDialog(liste) {
      // The starting values are taken before the wait, so the dialog edits the list as it was when
      // the action began.
      const baslangic = listeBasligi(liste);
      // The two lookups do not depend on each other and run side by side; the dialog opens only
      // once both have resolved.
      const [masrafMerkezleri, kasaHesaplari] = await Promise.all([api.getMasrafMerkezleri(), api.getKasaHesaplari()]);
      if (!isShown()) return;
      const baslik = await showDialog<ListeBasligi>(
        (close) => (
          <ListeDuzenleDialog
            baslangic={baslangic}
            masrafMerkezleri={masrafMerkezleri}
            kasaHesaplari={kasaHesaplari}
            close={close}
          />
        ),
        { fullWidth: true, maxWidth: 'sm' },
      );
      if (baslik === undefined || !isShown()) return;
      // Sends the complete header, not just the changed fields, so untouched values go back as
      // they were loaded, apart from trimming and empty texts for missing ones.
      const yanit = await api.updateListe(liste.id, guncellemeGovdesi(baslik));
      if (!isShown()) return;
      if (yanit.ok) {
        showSnack('Liste güncellendi.');
        void loadListe();
      } else {
        showSnack(hataMesaji(yanit, 'Kaydedilemedi.'));
      }
    },
  };
}

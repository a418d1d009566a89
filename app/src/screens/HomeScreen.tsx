/*
 * Runs a signed-in session from the first profile request to sign-out. After mounting, it asks the
 * server who the user is, sets the company context and then shows the year choice or the tabbed
 * frame, with a progress indicator until the profile is in. The tabs are computed anew from the
 * user, the company and the api object's year, so a fresh profile answer or another year changes
 * them without further bookkeeping. State is written after an await only once isShown() agrees.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import ListIcon from '@mui/icons-material/List';
import LogoutIcon from '@mui/icons-material/Logout';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import {
  AppBar,
  Avatar,
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  IconButton,
  Paper,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonValue } from '../models/json';
import { memberOf } from '../models/json';
import { AppUser, Company, hasPerm, roleLabel } from '../models/models';
import { type RecordType, readRecord } from '../models/read';
import { useApi } from '../services/apiContext';
import { showMenu } from '../ui/dialogs';
import { useNavigator } from '../ui/navigator';
import { useIsShown } from '../ui/useIsShown';
import { AdminScreen } from './admin/AdminScreen';
import { avatarLetter, badgeText, displayName, type HomeTab, homeTabs, type TabLabel } from './homeTabs';
import { IslemYiliScreen } from './IslemYiliScreen';
import { FullScreenProgress } from './LazyHomeScreen';
import { LoginScreen } from './LoginScreen';
import { MasrafScreen } from './masraf/MasrafScreen';
import { SilinenMasraflarScreen } from './masraf/SilinenMasraflarScreen';

/**
 * The Record type makes the compiler demand an icon for each TabLabel, so a new label does not
 * compile until it has an entry here.
 */
const TAB_ICONS: Record<TabLabel, ReactNode> = {
  Listeler: <ListIcon />,
  Onayda: <CheckCircleIcon />,
  Kontrol: <SearchIcon />,
  'D. Temin': <ShoppingCartIcon />,
  Silinenler: <DeleteIcon />,
  Yönetim: <AdminPanelSettingsIcon />,
};

/**
 * Both records come from one answer and are replaced together, so the tabs never mix the user of
 * one answer with the company of another.
 */
type Oturum = { readonly user: AppUser; readonly company: Company };

/**
 * A missing member reads as an empty object, and so does one that breaks the record's rules (a number where a text
 * belongs): the session still opens with defaults instead of failing on a detail the screens never show.
 */
function readMember<T>(type: RecordType<T>, data: JsonValue, key: string): T {
  return readRecord(type, memberOf(data, key)) ?? type.fromJson({});
}

/**
 * Expects the two records side by side, as in { user: {…}, company: {…} }. Each is read on its
 * own, so a broken company does not cost the user record.
 */
function readOturum(data: JsonValue): Oturum {
  return { user: readMember(AppUser, data, 'user'), company: readMember(Company, data, 'company') };
}

/** The frame of a signed-in session: the app bar, the year choice and the tabs the user's rights allow. */
export function HomeScreen() {
  const api = useApi();
  // Signing out leaves nothing of the session on the stack.
  const { reset } = useNavigator();
  const isShown = useIsShown();
  // A position in the current tab list, not the identity of a tab. It may point past the end once
  // the list shrinks, which is why rendering goes through `secili`.
  const [tabIndex, setTabIndex] = useState(0);
  const [loading, setLoading] = useState(true);
  // Separate from api.islemYili so that the year button in the app bar can reopen the choice while
  // a year is still stored.
  const [yilSecildi, setYilSecildi] = useState(false);
  const [bekleyenSayisi, setBekleyenSayisi] = useState(0);
  const [oturum, setOturum] = useState<Oturum | undefined>(undefined);

  // Memoised because the loading effect lists it as a dependency. The count keeps its last value
  // until a newer one arrives.
  const bekleyenYenile = useCallback(async () => {
    const sayi = await api.getOnayBekleyenSayisi();
    if (isShown()) setBekleyenSayisi(sayi);
  }, [api, isShown]);

  // The rights may have changed on the server; tabs follow at once. Failures leave everything as it was.
  const yetkiYenile = async () => {
    const answer = await api.me();
    if (isShown() && answer.ok) setOturum(readOturum(answer.data));
  };

  // Once per creation of the screen, whatever re-runs the effect.
  const yuklendi = useRef(false);
  useEffect(() => {
    if (yuklendi.current) return;
    // Set before the request starts, so a re-run of the effect while api.me() is still pending
    // does not start a second load.
    yuklendi.current = true;
    const oturumYukle = async () => {
      const answer = await api.me();
      if (!isShown()) return;
      if (!answer.ok) {
        // A token the server no longer accepts, or no server at all: sign out without a message.
        await api.clearToken();
        // Checked again because clearing the token is another wait. The reset comes after it, so
        // the login screen opens when the token is already gone.
        if (isShown()) reset(<LoginScreen />);
        return;
      }
      const yeni = readOturum(answer.data);
      // Must finish before api.islemYili is read below: the year is stored per company, so it is
      // known only once the company is.
      await api.setCompanyContext(yeni.company.id);
      if (!isShown()) return;
      setOturum(yeni);
      setLoading(false);
      // With a stored year such as 2026 the tabs open at once; with undefined the year choice
      // comes first.
      setYilSecildi(api.islemYili !== undefined);
      // Tests `yeni` because `oturum` in this closure still holds the value from an earlier
      // render. The count is not awaited, so the tabs appear first and the badge follows.
      if (hasPerm(yeni.user, 'can_approve')) void bekleyenYenile();
    };
    void oturumYukle();
  }, [api, isShown, reset, bekleyenYenile]);

  const cikisYap = async () => {
    await api.clearToken();
    if (isShown()) reset(<LoginScreen />);
  };

  const hesapMenusu = async (event: MouseEvent<HTMLElement>, user: AppUser) => {
    // currentTarget is set only while the event is being dispatched, so it has to be read here,
    // before the first await.
    const secim = await showMenu(event.currentTarget, [{ label: 'Çıkış Yap', value: 'cikis', icon: <LogoutIcon /> }], {
      header: (
        <>
          <Typography sx={{ fontWeight: 700 }}>{displayName(user)}</Typography>
          <Typography variant="body2" color="text.secondary">
            {roleLabel(user.role)}
          </Typography>
        </>
      ),
    });
    // Any result other than 'cikis' leaves the session as it is.
    if (isShown() && secim === 'cikis') await cikisYap();
  };

  if (loading || oturum === undefined) return <FullScreenProgress />;

  // Returning here unmounts all the tabs, so their screens start afresh after a year is chosen,
  // while tabIndex survives in this component. The callback drops the year it is given because the
  // api object already holds it when this re-renders.
  if (!yilSecildi) return <IslemYiliScreen onYilSecildi={() => setYilSecildi(true)} />;

  const { user, company } = oturum;
  const tabs = homeTabs(user, company, api.islemYili);
  // With tabIndex 4 and only three tabs left, the first tab is shown. tabIndex itself stays 4, so
  // the old position counts again if the list grows back.
  const secili = tabIndex < tabs.length ? tabIndex : 0;
  const yil = api.islemYili ?? new Date().getFullYear();

  // The label is looked up in the list of this render, the one the user tapped, not in the one
  // that the profile refresh may bring later. Neither request holds up the switch.
  const sekmeSec = (index: number) => {
    setTabIndex(index);
    void yetkiYenile();
    if (tabs[index]?.label === 'Onayda') void bekleyenYenile();
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar sx={{ gap: 1, px: { xs: 1.5, sm: 2 } }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20, lineHeight: 1.2 }}>
              Harcora
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, opacity: 0.75 }}>
              {company.name}
            </Typography>
          </Box>
          <Tooltip title="İşlem yılını değiştir" describeChild>
            <Button color="inherit" startIcon={<CalendarMonthIcon />} onClick={() => setYilSecildi(false)}>
              {yil}
            </Button>
          </Tooltip>
          <Tooltip title="Hesap">
            <IconButton aria-label="Hesap" onClick={(event) => void hesapMenusu(event, user)} sx={{ p: 0.5 }}>
              <Avatar sx={{ width: 34, height: 34, bgcolor: 'primary.main', fontSize: 16, fontWeight: 700 }}>
                {avatarLetter(user)}
              </Avatar>
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, index) => (
          <TabPanel key={tab.key} shown={index === secili}>
            {tabScreen(tab, user)}
          </TabPanel>
        ))}
      </Box>
      <Paper component="nav" square elevation={3} sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <BottomNavigation
          showLabels
          value={secili}
          onChange={(_, index: number) => sekmeSec(index)}
          sx={{
            bgcolor: 'transparent',
            '& .MuiBottomNavigationAction-root': { minWidth: 0, px: 0.5 },
            '& .MuiBottomNavigationAction-label': { fontSize: 12, whiteSpace: 'nowrap' },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12 },
          }}
        >
          {tabs.map((tab) => (
            <BottomNavigationAction
              key={tab.key}
              label={tab.label}
              icon={
                tab.label === 'Onayda' ? (
                  <Badge badgeContent={badgeText(bekleyenSayisi)} color="error">
                    {TAB_ICONS[tab.label]}
                  </Badge>
                ) : (
                  TAB_ICONS[tab.label]
                )
              }
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/**
 * Checking `kind` first lets the compiler accept the fields that belong to one kind of tab. A
 * refreshed user reaches a mounted screen as a new prop, without a remount, as long as the tab
 * keeps its key.
 */
function tabScreen(tab: HomeTab, user: AppUser): ReactNode {
  switch (tab.kind) {
    case 'masraf':
      return <MasrafScreen user={user} onayda={tab.onayda} kontrol={tab.kontrol} masrafTuru={tab.masrafTuru} />;
    case 'silinen':
      return <SilinenMasraflarScreen />;
    case 'admin':
      return <AdminScreen user={user} />;
  }
}

/**
 * Every tab stays mounted; the hidden ones keep their place (and scroll position) out of sight, out of the
 * accessibility tree and out of the keyboard's reach.
 */
function TabPanel({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The panels lie on top of each other in the caller's position: relative box, and each scrolls
  // by itself. Hiding with visibility rather than display: none keeps the layout box, and with it
  // the scroll offset.
  return (
    <Box
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        // 'inherit', not 'visible': a route pushed over the home screen hides the shown tab too.
        visibility: shown ? 'inherit' : 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/*
 * Decides what fills the app's content area and which one sheet lies over it. Content goes by
 * precedence: the farewell after a deletion, the placeholder while the session is undecided,
 * Welcome, then the chosen tab. Account state comes from the session, and scan, save and camera
 * state from useScanFlow; the tab, the open requests and the deletion result live here, and
 * screens change them through callbacks. The garden, photo and reminder providers wrap the whole
 * shell, so they stay mounted when the tab or sheet changes.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DeletionResult } from '@/account/accountRecord';
import { WelcomeScreen } from '@/account/WelcomeScreen';
import { useKeyboardHeight } from '@/account/controls/useKeyboardHeight';
import { useSession, TERMS_UPDATED } from '@/service/AuthProvider';
import { GLANCE_KEYS } from '@/plant/glanceKeys';
import type { GlanceKey, PlantMatch, SectionKey } from '@/plant/types';
import { colors } from '@/ui/theme';
import { GardenProvider } from '@/garden/GardenProvider';
import { forgetPhotos } from '@/garden/photos/myPhotos';
import { MyPhotosProvider } from '@/garden/photos/MyPhotosProvider';
import { RemindersProvider } from '@/garden/reminders/RemindersProvider';
import type { GardenPlant } from '@/garden/types';
import {
  AboutSheet,
  AccountDeleted,
  AccountScreen,
  AddPrompt,
  AuthSheet,
  GardenScreen,
  GardenV3,
  HomeScreen,
  PlantDetailsSheet,
  PlantIdNoticeSheet,
  ScanScreen,
  preloadScreens,
} from './lazyScreens';
import { LoadBoundary } from './LoadBoundary';
import { shownPhoto } from './scan/scanState';
import { AppShell, type AppShellHandle } from './shell/AppShell';
import { ShellPlaceholder } from './shell/ShellPlaceholder';
import type { TabKey } from './shell/tabs';
import { useWideWindow } from './shell/useWideWindow';
import { useScanFlow, type AuthStep } from './useScanFlow';

/**
 * Describes one opening of the sign-in sheet; the state is undefined while none is requested.
 */
export type AuthRequest = { step: AuthStep; reason?: string; email?: string };

/**
 * `name` is the one field a caller must give. A scan result adds the match, its confidence and
 * perhaps the photo; Home sends a name and focus, and the garden a confidence as well.
 */
export type DetailsRequest = {
  plant?: PlantMatch;
  name: string;
  confidence?: number;
  photo?: string;
  focus?: SectionKey;
};

/**
 * The cast widens the list to strings, since `includes` on a list of GlanceKey would not accept
 * the broader SectionKey. A true result narrows the key for the details sheet.
 */
const isGlanceKey = (key: SectionKey): key is GlanceKey => (GLANCE_KEYS as readonly string[]).includes(key);

const TAB_LINES: Record<TabKey, string> = {
  home: 'Home',
  scan: 'Scan',
  garden: 'My Garden',
  account: 'Account',
};

export function AppScreen() {
  const session = useSession();
  const wide = useWideWindow();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const shell = useRef<AppShellHandle>(null);

  const [tab, setTab] = useState<TabKey>('home');
  const [refreshKey, setRefreshKey] = useState(0);
  const [authRequest, setAuthRequest] = useState<AuthRequest | undefined>();
  const [aboutOpen, setAboutOpen] = useState(false);
  const [phoneRequest, setPhoneRequest] = useState(0);
  const [details, setDetails] = useState<DetailsRequest | undefined>();
  const [deletion, setDeletion] = useState<DeletionResult | undefined>();

  // The updater form needs no dependency, so this callback keeps one identity, and two calls
  // before a render both count: 0 becomes 2, not 1.
  const bumpRefresh = useCallback(() => setRefreshKey((key) => key + 1), []);
  const openSignIn = useCallback(
    (step: AuthStep, reason?: string, email?: string) => setAuthRequest({ step, reason, email }),
    [],
  );
  const flow = useScanFlow({ session, openSignIn, bumpRefresh });
  const { closeCamera, dropPendingSave, carryPendingSave } = flow;

  // A successful sign-in takes the waiting save along, whereas closeSignIn drops it. Swapping the
  // two calls would lose the plant the user signed in to save.
  const signedIn = useCallback(() => {
    bumpRefresh();
    carryPendingSave();
  }, [bumpRefresh, carryPendingSave]);

  const closeSignIn = useCallback(() => {
    setAuthRequest(undefined);
    dropPendingSave();
  }, [dropPendingSave]);

  // The camera stays open only when the target is the scan tab itself. `shell.current` is null
  // until the shell has mounted, hence the optional call.
  const changeTab = useCallback(
    (key: TabKey) => {
      setTab(key);
      shell.current?.scrollToTop();
      if (key !== 'scan') closeCamera();
    },
    [closeCamera],
  );

  // A known user skips the placeholder even before the session is ready. Without one it lasts
  // until the session is ready and either the probe has finished or `accountsOn` is known: ready,
  // not probed and `accountsOn` true already ends it, while the same with undefined keeps waiting.
  const placeholder =
    !session.user && (!session.ready || (!session.probed && session.accountsOn === undefined));
  // Comparing with `false` makes an unknown answer count as accounts on. After a finished probe,
  // undefined shows Welcome, while false lets a signed-out user in to the tabs.
  const welcome = !placeholder && !session.user && session.accountsOn !== false;
  // The web build draws the first screen before fetching the others; they are fetched once it is up.
  useEffect(() => {
    if (!placeholder) preloadScreens();
  }, [placeholder]);
  const chromeless = !!deletion || placeholder || welcome;

  // Whenever the Welcome screen takes over, the tabs start again from Home.
  const [welcomeShown, setWelcomeShown] = useState(welcome);
  // Setting state during render makes React start this component again before its children draw,
  // so the old tab does not flash up. The new value has to be stored on each change: it makes the
  // condition false on the next pass, and without it the render would loop.
  if (welcome !== welcomeShown) {
    setWelcomeShown(welcome);
    if (welcome) {
      // As a tab change would: the camera must not be open behind Welcome, nor for the next sign-in.
      setTab('home');
      closeCamera();
    }
  }

  const { reconsent, clearReconsent } = session;
  useEffect(() => {
    if (!reconsent) return;
    // The session asks for this from outside the tree; answering it is what this effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    changeTab('account');
    // Calls openSignIn directly, not signInFresh, so a save that is waiting is not dropped here.
    openSignIn('signin', TERMS_UPDATED, reconsent.email);
    // Once cleared, the next run returns at once. Left set, the request would open the sheet again
    // whenever one of the callbacks changed identity.
    clearReconsent();
  }, [reconsent, clearReconsent, changeTab, openSignIn]);

  /** Sign-in opened from anywhere but a save toggle forgets the save that was waiting for it. */
  const signInFresh = useCallback(
    (step: AuthStep, reason?: string) => {
      dropPendingSave();
      openSignIn(step, reason);
    },
    [dropPendingSave, openSignIn],
  );

  const addPhone = () => {
    changeTab('account');
    // A counter rather than a flag, so a second press is a new value even if the account screen is
    // already showing.
    setPhoneRequest((n) => n + 1);
  };

  // The photo goes along only once the scan has reached `done`; in other phases the sheet gets
  // none.
  const openDetails = (match: PlantMatch, focus?: SectionKey) =>
    setDetails({
      plant: match,
      name: match.scientific,
      confidence: match.confidence,
      photo: flow.scan.phase === 'done' ? shownPhoto(flow.scan) : undefined,
      focus,
    });

  const openHome = useCallback(() => changeTab('home'), [changeTab]);

  // The farewell does not wait for the photos, and a failure to remove them is swallowed. Home is
  // selected underneath, so the account tab is not what lies behind the farewell.
  const accountDeleted = (result: DeletionResult) => {
    // The account's own plant photos live only on this device: they go with it.
    if (session.user) void forgetPhotos(session.user.id).catch(() => undefined);
    setDeletion(result);
    changeTab('home');
  };

  let content;
  // Comes first because the session can already be gone behind the farewell; tested later, Welcome
  // would take its place.
  if (deletion)
    content = (
      <AccountDeleted
        result={deletion}
        onDone={() => setDeletion(undefined)}
        onAbout={() => setAboutOpen(true)}
      />
    );
  else if (placeholder) content = <ShellPlaceholder />;
  else if (welcome)
    content = (
      <WelcomeScreen
        notice={session.notice}
        onCreate={() => {
          // Cleared as the user moves on, so the old notice is not back on Welcome when the sheet
          // is closed.
          session.clearNotice();
          signInFresh('signup');
        }}
        onSignIn={() => {
          session.clearNotice();
          signInFresh('signin');
        }}
        onAbout={() => setAboutOpen(true)}
      />
    );
  else if (tab === 'home')
    content = (
      <HomeScreen
        signedIn={Boolean(session.user)}
        onSignIn={session.accountsOn !== false ? () => signInFresh('signin') : undefined}
        onScan={() => changeTab('scan')}
        onOpenPlant={(name, focus) => setDetails({ name, focus: focus as SectionKey | undefined })}
        onOpenProfile={() => changeTab('account')}
      />
    );
  else if (tab === 'scan')
    content = (
      <ScanScreen
        scan={flow.scan}
        wide={wide}
        allowance={flow.allowance}
        limitHit={flow.limitHit}
        signedIn={Boolean(session.user)}
        save={flow.save}
        cameraOpen={flow.cameraOpen}
        onScan={flow.requestScan}
        onToggleSave={flow.toggleSaved}
        onAddPhone={addPhone}
        onOpenGarden={() => changeTab('garden')}
        onDetails={openDetails}
        onAbout={() => setAboutOpen(true)}
        onCameraPhoto={flow.cameraPhoto}
        onCameraClose={flow.closeCamera}
      />
    );
  else if (tab === 'account')
    content = (
      <AccountScreen
        allowance={flow.allowance}
        phoneRequest={phoneRequest}
        onLoaded={flow.accountLoaded}
        onAllowance={flow.newDailyLimit}
        onDeleted={accountDeleted}
        onSignIn={() => signInFresh('signin')}
        onCreate={() => signInFresh('signup')}
        onAbout={() => setAboutOpen(true)}
      />
    );
  else if (tab === 'garden')
    content = session.user ? (
      <GardenV3
        onScan={() => changeTab('scan')}
        onOpenDetails={(name, confidence, focus) => setDetails({ name, confidence, focus })}
      />
    ) : (
      <GardenScreen onSignIn={() => signInFresh('signin')} onScan={() => changeTab('scan')} />
    );
  else
    content = (
      <View style={styles.line}>
        <Text style={styles.lineText}>{TAB_LINES[tab]}</Text>
      </View>
    );

  // At most one sheet is drawn, by the order of these branches; the other requests keep their
  // state and wait. If About opens over the sign-in sheet, the sheet is unmounted and comes back
  // fresh, from its initial step, when About closes.
  let overlay = null;
  if (flow.noticeSource) {
    overlay = <PlantIdNoticeSheet onAcknowledge={flow.acknowledgeNotice} onDismiss={flow.dismissNotice} />;
  } else if (aboutOpen) {
    overlay = <AboutSheet onClose={() => setAboutOpen(false)} />;
  } else if (authRequest) {
    // The key joins step and reason, so going from `signup|` to `signin|` mounts a new sheet that
    // takes up its initial values again. The email is not part of it: a request differing in email
    // alone keeps the mounted sheet.
    overlay = (
      <AuthSheet
        key={`${authRequest.step}|${authRequest.reason ?? ''}`}
        initialStep={authRequest.step}
        reason={authRequest.reason}
        initialEmail={authRequest.email}
        onSignedIn={signedIn}
        onClose={closeSignIn}
      />
    );
  } else if (details) {
    // Another name or focus mounts a new sheet. A focus that is not a glance key is still part of
    // the key but reaches the sheet as undefined.
    overlay = (
      <PlantDetailsSheet
        key={`${details.name}|${details.focus ?? ''}`}
        plant={details.plant}
        name={details.name}
        confidence={details.confidence}
        scanPhoto={details.photo}
        focus={details.focus && isGlanceKey(details.focus) ? details.focus : undefined}
        onClose={() => setDetails(undefined)}
      />
    );
  } else if (flow.addedPlant) {
    // Keyed by plant id, so a second plant gets its own prompt instead of taking over the state of
    // the first.
    overlay = (
      <AddPrompt
        key={flow.addedPlant.id}
        plant={flow.addedPlant as GardenPlant}
        onClose={flow.clearAddedPlant}
      />
    );
  }

  // Sheet and content each have their own boundary and Suspense, so a sheet that is loading or has
  // failed to load leaves the screen beneath it standing. A loading sheet shows nothing, while
  // loading content shows the placeholder.
  return (
    <GardenProvider refreshKey={refreshKey}>
      <MyPhotosProvider>
        <RemindersProvider onOpen={openHome}>
          <AppShell
            ref={shell}
            tab={tab}
            wide={wide}
            user={session.user}
            chromeless={chromeless}
            keyboardHeight={keyboardHeight}
            insets={insets}
            onTab={changeTab}
            onBrand={() => changeTab('home')}
            overlays={
              <LoadBoundary>
                <Suspense fallback={null}>{overlay}</Suspense>
              </LoadBoundary>
            }
          >
            <LoadBoundary>
              <Suspense fallback={<ShellPlaceholder />}>{content}</Suspense>
            </LoadBoundary>
          </AppShell>
        </RemindersProvider>
      </MyPhotosProvider>
    </GardenProvider>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: 32, alignItems: 'center' },
  lineText: { fontSize: 16, color: colors.ink },
});

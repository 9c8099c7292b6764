import EditNoteIcon from '@mui/icons-material/EditNote';
import FreeBreakfastRoundedIcon from '@mui/icons-material/FreeBreakfastRounded';
import InfoIcon from '@mui/icons-material/Info';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import RadioIcon from '@mui/icons-material/Radio';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createElement, Fragment } from 'react';
import { AppLifecycleReactor, AppOpenAdManager, adState, type Clock, monetizar } from '../ads';
import { BoolProvider } from '../core';
import { PREF } from '../data/prefKeys';
import { debugPrint } from '../platform/debug';
import type { AppLifecycleState } from '../platform/lifecycle';
import { platform } from '../platform/registry';
import { Colors, State, statefulScreen, tr, type ScreenComponent } from '../toolkit';
import { homeCateforiaList } from '../images';
import { homeRadios } from '../media';
import { homeNote } from '../study';
import { homeMenu1 } from './homeMenu1';
import { homeFerramenta } from './toolsTab';

export interface HomeTab {
  readonly screen: ScreenComponent<Record<string, never>>;
  readonly label: () => string;
  readonly Icon: typeof SvgIcon;
}

// a tab whose screen the app does not have shows that screen's named placeholder
const MENU: HomeTab = {
  screen: homeMenu1,
  label: () => tr('menurodapemenu'),
  Icon: MenuBookIcon,
};
const NOTES: HomeTab = {
  screen: homeNote,
  label: () => tr('menurodapenotas'),
  Icon: EditNoteIcon,
};
const PHRASES: HomeTab = {
  screen: homeCateforiaList,
  label: () => tr('menurodapefrases'),
  Icon: FreeBreakfastRoundedIcon,
};
const RADIOS: HomeTab = { screen: homeRadios, label: () => 'Radios', Icon: RadioIcon };
const TOOLS: HomeTab = {
  screen: homeFerramenta,
  label: () => tr('menurodapeinfo'),
  Icon: InfoIcon,
};

/** The tabs of an edition (the string tables' `liguagem`): the radios only in Portuguese. */
export function homeTabs(liguagem: string): readonly HomeTab[] {
  return liguagem === 'portugues' ? [MENU, NOTES, PHRASES, RADIOS, TOOLS] : [MENU, NOTES, PHRASES, TOOLS];
}

const UNSELECTED = 'rgba(255, 255, 255, 0.6)';

/**
 * The home page: the app's name, the selected tab's screen and the bottom navigation. It also
 * sets up the app-open ad shown when the user comes back to the app.
 */
export class _homeScreenState extends State {
  _appLifecycleReactor: AppLifecycleReactor | undefined;
  _boolProvider!: BoolProvider;
  /** the same holder; the `secondValue` operations go through this one */
  _secondBoolProvider!: BoolProvider;
  _selectedIndex = 0;
  /** one test of the edition decides both the screens and the bar's items */
  readonly _tabs: readonly HomeTab[] = homeTabs(tr('liguagem'));
  private _stopObservingLifecycle: (() => void) | null = null;
  /** the resume ad's clock; tests set their own before the shell starts */
  clock: Clock = () => Date.now();

  override initState() {
    void this.recuperarIndice();
    this._stopObservingLifecycle = platform.lifecycle.onStateChanged((state) =>
      this.didChangeAppLifecycleState(state),
    );
    if (monetizar.blacklist || monetizar.applovinAdmob || monetizar.downloadDevice >= 50) return;
    const manager = new AppOpenAdManager({
      onShown: () => this._onAppOpenAdShown(),
      onClosed: () => this._onAppOpenAdClosed(),
      clock: this.clock,
    });
    manager.loadAd();
    this._appLifecycleReactor = new AppLifecycleReactor(manager);
    this._appLifecycleReactor.listenToAppStateChanges();
  }

  override didChangeDependencies() {
    this._boolProvider = this.context.read(BoolProvider);
    this._secondBoolProvider = this.context.read(BoolProvider);
  }

  /** The tab stored under "indice"; an absent, unreadable or unknown value leaves the first tab. */
  async recuperarIndice(): Promise<void> {
    let indice: number | null;
    try {
      indice = await Promise.resolve(platform.preferences.getInt(PREF.indice));
    } catch (e) {
      debugPrint('stored tab not read:', e);
      return;
    }
    if (!this.mounted) return;
    if (indice === null) {
      debugPrint('no stored tab');
      return;
    }
    // an index this edition has no tab for would leave the page without a body
    if (!Number.isInteger(indice) || indice < 0 || indice >= this._tabs.length) {
      debugPrint(`stored tab ${indice} is not a tab here`);
      return;
    }
    this.setState(() => (this._selectedIndex = indice));
  }

  onTabTapped(index: number) {
    this.setState(() => (this._selectedIndex = index));
  }

  /** The ad covers the page: banners give way, and the return screen waits under the ad. */
  _onAppOpenAdShown() {
    this._secondBoolProvider.setSecondValueTrue();
    this._boolProvider.setTrue();
    void this.context.navigator.pushNamed('/openvoltar');
  }

  _onAppOpenAdClosed() {
    this._boolProvider.setFalse();
    this._secondBoolProvider.setSecondValueFalse();
  }

  didChangeAppLifecycleState(state: AppLifecycleState) {
    switch (state) {
      case 'resumed':
        adState.skipOpenAd = false;
        debugPrint('app resumed');
        break;
      case 'paused':
        if (this.mounted && this._secondBoolProvider?.secondValue) this._boolProvider.setTrue();
        debugPrint('app paused');
        break;
      default:
        debugPrint(`app ${state}`);
    }
  }

  override dispose() {
    this._stopObservingLifecycle?.();
    this._stopObservingLifecycle = null;
    this._appLifecycleReactor?.dispose();
  }

  build() {
    const tab = this._tabs[this._selectedIndex] ?? this._tabs[0];
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <Typography component="h1" noWrap>
              {tr('nameApp')}
            </Typography>
          </Toolbar>
        </AppBar>
        {/* a tab is built anew each time it is selected: it starts from its first state */}
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, width: '100%' }}>
          <Fragment key={this._selectedIndex}>{createElement(tab.screen)}</Fragment>
        </Box>
        <BottomNavigation
          component="nav"
          showLabels
          value={this._selectedIndex}
          onChange={(_, index: number) => this.onTabTapped(index)}
          sx={{
            bgcolor: Colors.pink600,
            height: 64,
            flexShrink: 0,
            '& .MuiBottomNavigationAction-root': { color: UNSELECTED, minWidth: 0, px: 0.5 },
            '& .MuiBottomNavigationAction-root.Mui-selected': { color: Colors.white },
            // the labels stay white for contrast: the unselected tabs show it by their dimmed icon
            '& .MuiBottomNavigationAction-label': { fontSize: 14, color: Colors.white },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 16 },
            '& .MuiSvgIcon-root': { fontSize: 30 },
          }}
        >
          {this._tabs.map(({ label, Icon }, i) => (
            <BottomNavigationAction key={i} label={label()} icon={<Icon />} />
          ))}
        </BottomNavigation>
      </Box>
    );
  }
}

export const homeScreen = statefulScreen(_homeScreenState, 'homeScreen');

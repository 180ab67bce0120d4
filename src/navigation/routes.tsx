/**
 * Every route of the root navigator, one line each. The first is the start route.
 *
 * Only the screens a cold start opens before any tap are in the start bundle: the splash, the
 * tour and the login listing. The rest come in one file loaded right after the first frame,
 * so the first frame does not wait for code it does not draw.
 */
import type { ComponentType } from 'react';

import { SingleLoginScreen } from '../pages/SingleLoginScreen';
import { SplashScreen } from '../pages/SplashScreen';
import { TourScreen } from '../pages/TourScreen';
import { lazyScreen } from './lazyScreen';

// Each screen types its own params.
export type RouteEntry = { name: string } & (
  | { component: ComponentType<never> }
  /** For a screen of the start bundle that a start may not open: its code runs on its first visit. */
  | { getComponent: () => ComponentType<never> }
);

const later = () => import('./laterScreens');

/**
 * Starts loading the later screens, so a tap on one does not wait for its code. Resolves with
 * the package-version question's host, which comes with them: only a sync (later code too) opens it.
 */
export const preloadLaterScreens = () => later().then((m) => m.PackageVersionDialogHost);

export const rootRoutes: RouteEntry[] = [
  { name: 'SplashScreen', component: SplashScreen },
  { name: 'SingleLoginScreen', component: SingleLoginScreen },
  { name: 'LoginListingScreen', component: SingleLoginScreen },
  { name: 'SFLoginScreen', component: lazyScreen(() => later().then((m) => m.SFLoginScreen)) },
  {
    name: 'GalleryPhotoViewWrapper',
    component: lazyScreen(() => later().then((m) => m.GalleryPhotoViewWrapper)),
  },
  {
    name: 'GalleryPhotoViewBytesWrapper',
    component: lazyScreen(() => later().then((m) => m.GalleryPhotoViewBytesWrapper)),
  },
  { name: 'CustomVideoPlayer', component: lazyScreen(() => later().then((m) => m.CustomVideoPlayer)) },
  { name: 'ChatViewScreen', component: lazyScreen(() => later().then((m) => m.ChatViewScreen)) },
  { name: 'PlacePicker', component: lazyScreen(() => later().then((m) => m.PlacePicker)) },
  // Opened only until the tour has been done once.
  { name: 'TourScreen', getComponent: () => TourScreen },
  { name: 'PortalLoginScreen', component: lazyScreen(() => later().then((m) => m.PortalLoginScreen)) },
  { name: 'HomeScreen', component: lazyScreen(() => later().then((m) => m.HomeScreen)) },
  { name: 'TemplateScreen', component: lazyScreen(() => later().then((m) => m.TemplateScreen)) },
  {
    name: 'ImagePreviewScreen',
    component: lazyScreen(() => later().then((m) => m.ImagePreviewScreen)),
  },
  {
    name: 'ReportProblemScreen',
    component: lazyScreen(() => later().then((m) => m.ReportProblemScreen)),
  },
  { name: 'AddContactScreen', component: lazyScreen(() => later().then((m) => m.AddContactScreen)) },
  { name: 'AddRecordScreen', component: lazyScreen(() => later().then((m) => m.AddRecordScreen)) },
  { name: 'ObjectContactScreen', component: lazyScreen(() => later().then((m) => m.ContactScreen)) },
  { name: 'SFListViewScreen', component: lazyScreen(() => later().then((m) => m.SFListViewScreen)) },
  { name: 'ZohoLoginScreen', component: lazyScreen(() => later().then((m) => m.ZohoLoginScreen)) },
  {
    name: 'ZohoConfigurationScreen',
    component: lazyScreen(() => later().then((m) => m.ZohoConfigurationScreen)),
  },
  { name: 'SettingScreen', component: lazyScreen(() => later().then((m) => m.SettingScreen)) },
  { name: 'ProfileScreen', component: lazyScreen(() => later().then((m) => m.ProfileScreen)) },
  { name: 'ZohoContactScreen', component: lazyScreen(() => later().then((m) => m.ZohoContactScreen)) },
  { name: 'SelectorScreen', component: lazyScreen(() => later().then((m) => m.SelectorScreen)) },
  { name: 'TeamInboxScreen', component: lazyScreen(() => later().then((m) => m.TeamInboxScreen)) },
  { name: 'FilterScreen', component: lazyScreen(() => later().then((m) => m.FilterScreen)) },
];

/** The props a navigator's `Screen` takes for a root route. */
type ScreenProps = { name: string } & (
  { component: ComponentType<object> } | { getComponent: () => ComponentType<object> }
);

/** The root routes as `Screen` elements of a root navigator (the native stack or the browser's). */
export function rootScreens(Screen: ComponentType<ScreenProps>) {
  return rootRoutes.map((r) =>
    'getComponent' in r ? (
      <Screen key={r.name} name={r.name} getComponent={r.getComponent as () => ComponentType<object>} />
    ) : (
      <Screen key={r.name} name={r.name} component={r.component as ComponentType<object>} />
    ),
  );
}

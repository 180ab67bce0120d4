/**
 * Every route of the root navigator, one line each. The first is the start route.
 */
import type { ComponentType } from 'react';

import { PlacePicker } from '../customUI/LocationPicker/PlacePicker';
import { AddContactScreen } from '../pages/AddContactScreen';
import { ChatViewScreen } from '../pages/ChatViewScreen';
import { ContactScreen } from '../pages/ContactScreen';
import { HomeScreen } from '../pages/HomeScreen';
import { PortalLoginScreen } from '../pages/PortalLoginScreen';
import { ReportProblemScreen } from '../pages/ReportProblemScreen';
import { CustomVideoPlayer } from '../customUI/Gallery/CustomVideoPlayer';
import {
  GalleryPhotoViewBytesWrapper,
  GalleryPhotoViewWrapper,
} from '../customUI/Gallery/GalleryPhotoViewWrapper';
import { SFListViewScreen } from '../pages/SFListViewScreen';
import { SFLoginScreen } from '../pages/SFLoginScreen';
import { SingleLoginScreen } from '../pages/SingleLoginScreen';
import { SplashScreen } from '../pages/SplashScreen';
import { TemplateScreen } from '../pages/TemplateScreen';
import { TourScreen } from '../pages/TourScreen';

export interface RouteEntry {
  name: string;
  // Each screen types its own params.
  component: ComponentType<never>;
}

export const rootRoutes: RouteEntry[] = [
  { name: 'SplashScreen', component: SplashScreen },
  { name: 'SingleLoginScreen', component: SingleLoginScreen },
  { name: 'LoginListingScreen', component: SingleLoginScreen },
  { name: 'SFLoginScreen', component: SFLoginScreen },
  { name: 'GalleryPhotoViewWrapper', component: GalleryPhotoViewWrapper },
  { name: 'GalleryPhotoViewBytesWrapper', component: GalleryPhotoViewBytesWrapper },
  { name: 'CustomVideoPlayer', component: CustomVideoPlayer },
  { name: 'ChatViewScreen', component: ChatViewScreen },
  { name: 'PlacePicker', component: PlacePicker },
  { name: 'TourScreen', component: TourScreen },
  { name: 'PortalLoginScreen', component: PortalLoginScreen },
  { name: 'HomeScreen', component: HomeScreen },
  { name: 'TemplateScreen', component: TemplateScreen },
  { name: 'ReportProblemScreen', component: ReportProblemScreen },
  { name: 'AddContactScreen', component: AddContactScreen },
  { name: 'ObjectContactScreen', component: ContactScreen },
  { name: 'SFListViewScreen', component: SFListViewScreen },
];

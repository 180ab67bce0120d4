/**
 * The screens that load after the start: one file on the web, so the start bundle shares no
 * code with several screen files and fetches nothing it does not draw.
 */
export { PlacePicker } from '../customUI/LocationPicker/PlacePicker';
export { CustomVideoPlayer } from '../customUI/Gallery/CustomVideoPlayer';
export {
  GalleryPhotoViewBytesWrapper,
  GalleryPhotoViewWrapper,
} from '../customUI/Gallery/GalleryPhotoViewWrapper';
export { AddContactScreen } from '../pages/AddContactScreen';
export { AddRecordScreen } from '../pages/AddRecordScreen';
export { ChatViewScreen } from '../pages/ChatViewScreen';
export { ContactScreen } from '../pages/ContactScreen';
export { HomeScreen } from '../pages/HomeScreen';
export { ImagePreviewScreen } from '../pages/ImagePreviewScreen';
export { PortalLoginScreen } from '../pages/PortalLoginScreen';
export { ProfileScreen } from '../pages/ProfileScreen';
export { ReportProblemScreen } from '../pages/ReportProblemScreen';
export { SelectorScreen } from '../pages/SelectorScreen';
export { SettingScreen } from '../pages/SettingScreen';
export { SFListViewScreen } from '../pages/SFListViewScreen';
export { SFLoginScreen } from '../pages/SFLoginScreen';
export { TemplateScreen } from '../pages/TemplateScreen';
export { ZohoConfigurationScreen } from '../pages/ZohoConfigurationScreen';
export { ZohoLoginScreen } from '../pages/ZohoLoginScreen';
export { ZohoContactScreen } from '../pages/ZohoContactScreen';
export { TeamInboxScreen } from '../pages/TeamInboxScreen';
export { FilterScreen } from '../pages/FilterScreen';
// The account sync, which the sign-in screens start through their services.
export { SyncDataService } from '../Service/SyncDataService';
export { PackageVersionDialogHost } from '../Service/sync/PackageVersionDialogHost';

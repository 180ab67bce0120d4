/** The shared view parts of `Util`: record and channel icons, badges, the app bar and pickers' faces. */
import { type ReactNode } from 'react';

import { AppBar } from './AppBar';
import { CountryPicker, getSelectedSmsCountry, type CountryPickerProps } from './CountryPicker';
import { getDropdownToggledChild } from './DropdownToggledChild';
import { LiveBadge, NewCountBadge, SmallBadge } from './Icons/Badges';
import { ObjectChannelIcon, PortalDeskInboxChannelIcon, PortalDeskInboxIcon } from './Icons/ChannelIcon';
import { ObjectIcon, SmallObjectIcon } from './Icons/ObjectIcon';
import { PortalUserIcon } from './Icons/PortalUserIcon';
import { WaitingTimeWidget } from './Icons/WaitingTimeWidget';

export { getUserImage } from '@/util/userImage';
/**
 * Passed on as they are, so callers can import them from the same place as the getters below.
 */
export { getDropdownToggledChild, getSelectedSmsCountry };

/**
 * Like the other getters here, this returns an element and calls no hooks itself, so it can be
 * called conditionally while rendering.
 */
export function getSmallObjectIcon(objectName: string | null | undefined) {
  return <SmallObjectIcon objectName={objectName} />;
}

/**
 * The empty default lets callers leave out the options altogether; userLive is then false.
 */
export function getObjectIcon(objectName: string | null | undefined, { userLive = false } = {}) {
  return <ObjectIcon objectName={objectName} userLive={userLive} />;
}

export function getObjectChannelIcon(channel: string | null | undefined) {
  return <ObjectChannelIcon channel={channel} />;
}

export function getPortalDeskInboxChannelIcon(channel: string | null | undefined) {
  return <PortalDeskInboxChannelIcon channel={channel} />;
}

export function getPortalDeskInboxIcon(channel: string | null | undefined, live: boolean) {
  return <PortalDeskInboxIcon channel={channel} live={live} />;
}

export function getLiveBadgeWidget() {
  return <LiveBadge />;
}

export function getSmallBadgeWidget() {
  return <SmallBadge />;
}

/**
 * The count is handed over unfiltered, so what zero looks like is up to NewCountBadge.
 */
export function getNewCountBadge(count: number) {
  return <NewCountBadge count={count} />;
}

export function getPortalUserIcon() {
  return <PortalUserIcon />;
}

export function getWaitingTimeWidget(text: string, { isFollowUp = false } = {}) {
  return <WaitingTimeWidget text={text} isFollowUp={isFollowUp} />;
}

/**
 * Nothing is set by the call: the bar appears only where the caller renders the returned element.
 * An omitted leading reaches AppBar as undefined.
 */
export function setAppBar(title: ReactNode, actions: ReactNode[], { leading }: { leading?: ReactNode } = {}) {
  return <AppBar title={title} actions={actions} leading={leading} />;
}

/** The country-code picker in front of a phone-number field. */
export function getCoverageWidget(
  coverage: CountryPickerProps['coverage'],
  selected: CountryPickerProps['selected'],
  padding: CountryPickerProps['padding'],
  margin: CountryPickerProps['margin'],
  onChanged: CountryPickerProps['onChanged'],
) {
  // No selection is kept here. The caller supplies the selected value and receives changes through
  // onChanged. The parameter types are looked up from CountryPickerProps, so a change to the
  // picker's props shows up at this function's callers.
  return (
    <CountryPicker
      coverage={coverage}
      selected={selected}
      padding={padding}
      margin={margin}
      onChanged={onChanged}
    />
  );
}

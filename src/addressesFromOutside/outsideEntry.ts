import { useCallback, useEffect, useRef, useState } from 'react';

import { buildSettings } from '../settings/buildSettings';
import { linkedHostsOf } from '../settings/linkedHosts';
import { useServices } from '../platform/services';
import { homePageRoute } from '../root/routes';
import { useRouteStack } from '../root/routeStack';
import {
  deliverAddressesFromOutside,
  dropHeldAddressFromOutside,
  heldAddressFromOutside,
  type AddressFromOutside,
} from './arrivals';

import { decideOutsideAddress, openFromOutside, type OutsideSettings } from './openFromOutside';
import type { PageControls } from '../pages/homepage/pageControls';
import type { ShownIds } from '../pages/homepage/shownIds';

function outsideSettings(): OutsideSettings {
  return {
    siteOrigin: new URL(buildSettings.siteAddress).origin,
    appScheme: buildSettings.appScheme,
    linkedHosts: linkedHostsOf(buildSettings),
  };
}

export interface FirstAddress {
  url: string;
  /** The address from outside that it is, if it is one. */
  fromOutside: AddressFromOutside | null;
}

/**
 * The web view's first address: the site's, or an address from outside that came before the web
 * screen and loads in the web view, which then starts with it and loads nothing else. Read without
 * taking it, since a render may run twice; the entry takes it.
 */
export function useFirstAddress(): FirstAddress {
  const [first] = useState((): FirstAddress => {
    const site = { url: new URL(buildSettings.siteAddress).href, fromOutside: null };
    const held = heldAddressFromOutside();
    if (held === null) return site;
    const decision = decideOutsideAddress(held.address, held.source, outsideSettings());
    return decision.kind === 'load' ? { url: decision.address, fromOutside: held } : site;
  });
  return first;
}

/**
 * From the web screen's first commit on, every address from outside goes to `openFromOutside`;
 * one that comes before the web view reports its creation waits for it (the latest one only).
 * `restorePage` takes off what covers a page whose process is gone; `loadAsked` hears of each
 * address that loads.
 */
export function useOutsideEntry(
  first: FirstAddress,
  {
    controls,
    confirmations,
    restorePage,
    loadAsked,
  }: {
    controls: PageControls;
    confirmations: ShownIds;
    restorePage: () => void;
    loadAsked: (address: string) => void;
  },
): { webViewCreated: () => void; pageLoaded: () => void } {
  const services = useServices();
  const routes = useRouteStack();
  const loaded = useRef(false);
  const waiting = useRef<AddressFromOutside | null>(null);

  const open = useCallback(
    ({ address, source }: AddressFromOutside) => {
      const controller = controls.controller;
      if (controller === null) {
        waiting.current = { address, source };
        return;
      }
      openFromOutside(address, source, {
        services,
        settings: outsideSettings(),
        controller,
        firstPageLoaded: () => loaded.current,
        toFront: (loading) => {
          // The introduction comes off as finishing it would, without its preference.
          routes.popTo(homePageRoute);
          confirmations.clear();
          restorePage();
          loadAsked(loading);
        },
      });
    },
    [services, controls, routes, confirmations, restorePage, loadAsked],
  );
  const latestOpen = useRef(open);
  useEffect(() => {
    latestOpen.current = open;
  }, [open]);

  useEffect(() => {
    if (first.fromOutside) dropHeldAddressFromOutside(first.fromOutside);
    return deliverAddressesFromOutside((address) => latestOpen.current(address));
  }, [first]);

  const webViewCreated = useCallback(() => {
    const address = waiting.current;
    waiting.current = null;
    if (address) latestOpen.current(address);
  }, []);
  const pageLoaded = useCallback(() => {
    loaded.current = true;
  }, []);
  return { webViewCreated, pageLoaded };
}

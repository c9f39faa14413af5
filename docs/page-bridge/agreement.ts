// Fails to compile when the declaration and the bridge that the app installs and answers differ,
// in either direction: a handler more or fewer, another argument, another answer.
import type { PageBridgeHandlers } from '../../src/pages/homepage/pageBridgeHandlers';
import type { InstalledBridge } from '../../src/platform/webview/runtime/page/bridge';
import type { bridgeReadyEvent } from '../../src/platform/webview/runtime/protocol';
import type { SorvantoBridge, SorvantoBridgeHandlers } from './sorvanto-bridge';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;

type Declared = SorvantoBridgeHandlers;
type Answered = PageBridgeHandlers;
type Name = keyof Answered;

type HandlerAgreement = {
  [N in Name]: N extends keyof Declared
    ? [
        Same<Parameters<Declared[N]>, Parameters<Answered[N]>>,
        Same<ReturnType<Declared[N]>, ReturnType<Answered[N]>>,
      ]
    : [false, false];
};

export declare const bridge: SorvantoBridge;
/** One handler's call as the declaration types it, compared strictly rather than as a method. */
type DeclaredCall<N extends Name> = typeof bridge.callHandler<N>;

type CallAgreement = {
  [N in Name]: [
    Same<Parameters<DeclaredCall<N>>, [N, ...Parameters<Answered[N]>]>,
    Same<ReturnType<DeclaredCall<N>>, Promise<ReturnType<Answered[N]>>>,
  ];
};

/** The runtime takes every call the declaration allows. */
type CallReachesRuntime = {
  [N in Name]: Parameters<DeclaredCall<N>> extends Parameters<InstalledBridge['callHandler']> ? true : false;
};

export type Checks = [
  Holds<Same<keyof Declared, Name>>,
  Holds<Same<HandlerAgreement[Name], [true, true]>>,
  Holds<Same<CallAgreement[Name], [true, true]>>,
  Holds<CallReachesRuntime[Name]>,
  Holds<Same<SorvantoBridge['ready'], InstalledBridge['ready']>>,
  Holds<Same<NonNullable<Window['SorvantoBridge']>, SorvantoBridge>>,
  Holds<Same<WindowEventMap[typeof bridgeReadyEvent], Event>>,
];

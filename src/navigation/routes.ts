import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { createContext, use, type ReactNode } from 'react';

// Sheets and pushed pages are routes of the one stack, so that "close everything above the
// first page", Android's back gesture and a page pushed above a sheet all work the same way.
// Route params carry only an id; what to draw lives in this registry.

export type RouteParams = {
  Home: undefined;
  Page: { id: string };
  Sheet: { id: string };
};

export const navigationRef = createNavigationContainerRef<RouteParams>();

export interface SheetOptions {
  /** A tap on the dimmed page above the sheet, or the back gesture, closes it. */
  dismissible: boolean;
  /** Dragging the sheet down closes it. */
  draggable: boolean;
  /** The sheet may grow to the full screen height (otherwise at most 9/16 of it). */
  fullHeight?: boolean;
  /** The tall scrolling sheet: 0.8 of the available height. */
  scrollable?: boolean;
  accessibilityLabel?: string;
  /**
   * A sheet the first page opened about itself (the walk's welcome and thanks): closing everything
   * above the first page, as a registration does when it is done, leaves it open.
   */
  ofFirstPage?: boolean;
}

export interface SheetContext {
  close(): void;
  isOpen(): boolean;
}

export interface SheetHandle extends SheetContext {
  readonly closed: Promise<void>;
}

export interface PageOptions {
  /** "ios": slides in from the right and can be swiped away from the left edge. */
  transition?: 'default' | 'ios';
}

/** The sheet or page that draws the caller; null on the first page. */
export const RouteHandleContext = createContext<SheetContext | null>(null);

/** The sheet (or pushed page) that contains the calling component. */
export function useRouteHandle(): SheetContext {
  const handle = use(RouteHandleContext);
  if (handle == null) throw new Error('useRouteHandle() was called outside a sheet or page');
  return handle;
}

interface Entry {
  kind: 'Sheet' | 'Page';
  render: (context: SheetContext) => ReactNode;
  sheet?: SheetOptions;
  page?: PageOptions;
  /** A page pushed while a sheet was on top: it must be shown above that sheet. */
  aboveSheet: boolean;
  open: boolean;
  /** Set when the app itself closes the route, which passes even a non-dismissible sheet. */
  closing: boolean;
  resolveClosed: () => void;
}

const entries = new Map<string, Entry>();
let nextId = 1;

export function entryFor(id: string): Entry | undefined {
  return entries.get(id);
}

function stackRoutes() {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

function routeId(route: { params?: object } | undefined): string {
  return (route?.params as { id?: string } | undefined)?.id ?? '';
}

function routeKeyOf(id: string): string | undefined {
  return stackRoutes().find((route) => routeId(route) === id)?.key;
}

/** Closes one page or sheet, wherever it is in the stack; routes above it stay. */
export function closeById(id: string): void {
  const entry = entries.get(id);
  const key = routeKeyOf(id);
  if (entry == null || !entry.open || key == null) return;
  entry.closing = true;
  // The stack pops the route named as source only when its own key is the target; without one
  // it pops whatever is on top.
  const target = navigationRef.getRootState()?.key;
  navigationRef.dispatch({ ...StackActions.pop(1), source: key, target });
}

export function isOpenById(id: string): boolean {
  return entries.get(id)?.open ?? false;
}

/** Whether the route may leave the stack now: the app's own closing always may. */
export function mayLeave(id: string): boolean {
  const entry = entries.get(id);
  return entry == null || entry.closing || entry.sheet?.dismissible !== false;
}

/** Called by the route when it leaves the stack, however it was closed. */
export function markClosed(id: string): void {
  const entry = entries.get(id);
  if (entry == null) return;
  entry.open = false;
  entries.delete(id);
  entry.resolveClosed();
}

function open(kind: Entry['kind'], render: Entry['render'], options: Partial<Entry>): SheetHandle {
  const id = `${kind.toLowerCase()}-${nextId++}`;
  let resolveClosed = () => {};
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  const top = stackRoutes().at(-1);
  const entry: Entry = {
    kind,
    render,
    aboveSheet: top?.name === 'Sheet' || (entryFor(routeId(top))?.aboveSheet ?? false),
    open: true,
    closing: false,
    resolveClosed,
    ...options,
  };
  entries.set(id, entry);
  const handle: SheetHandle = {
    close: () => closeById(id),
    isOpen: () => entry.open,
    closed,
  };
  if (!navigationRef.isReady()) {
    markClosed(id);
    return handle;
  }
  navigationRef.dispatch(StackActions.push(kind, { id }));
  return handle;
}

/** Opens a modal bottom sheet over the current page. */
export function openSheet(
  render: (sheet: SheetContext) => ReactNode,
  options: SheetOptions,
): SheetHandle {
  return open('Sheet', render, { sheet: options });
}

/** Pushes a full page onto the stack. */
export function openPage(render: () => ReactNode, options: PageOptions = {}): SheetHandle {
  return open('Page', render, { page: options });
}

/** Whether any page or sheet lies above the first page. */
export function hasRouteAbove(): boolean {
  return stackRoutes().length > 1;
}

/** Closes the top-most page or sheet, whatever kind it is. */
export function closeTopRoute(): void {
  const routes = stackRoutes();
  if (routes.length < 2) return;
  closeById(routeId(routes[routes.length - 1]));
}

/** Closes every page and sheet above the first page, but for the first page's own sheets. */
export function closeEverythingAboveFirstPage(): void {
  if (!hasRouteAbove()) return;
  const above = stackRoutes().slice(1).map(routeId);
  const kept = above.filter((id) => entries.get(id)?.sheet?.ofFirstPage === true);
  if (kept.length === 0) {
    for (const entry of entries.values()) entry.closing = true;
    navigationRef.dispatch(StackActions.popToTop());
    return;
  }
  // Top down, each by itself: the first page's sheet may lie above the ones that go.
  for (const id of above.reverse()) if (!kept.includes(id)) closeById(id);
}

/*
 * The route planner panel at the top of the map. It keeps no plan of its own: it draws the route
 * it is given and reports every action through its callbacks, which the host wires to the
 * `MapRouteManager`. The rows are a drag-to-reorder list (@dnd-kit), keyed by waypoint object.
 */
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
} from '@dnd-kit/core';
import { restrictToFirstScrollableAncestor, restrictToVerticalAxis } from '@dnd-kit/modifiers';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useLayoutEffect, useMemo, useRef, useState, type HTMLAttributes, type PointerEvent as ReactPointerEvent, type ReactNode, type Ref } from 'react';
import { reorderOfDrop, routePlanEnds, routePlannerForm, routeSummary, waypointLeading, WaypointKeys, type WaypointLeading } from '../helpers/route_planner_view';
import { StyleHelper } from '../helpers/style_helper';
import type { MapRoute } from '../model/map_route';
import { DefaultAppButton } from './default_app_button';
import { Icon, Icons } from './icons';
import { SearchBody } from './search_body';
import './route_planner.css';

/**
 * A relative path, so the browser resolves it against the page's base URL.
 */
export const MARKER_END_SVG = 'assets/marker-end.svg';
/** The waypoint list never grows taller than this; it scrolls inside. */
export const WAYPOINT_LIST_MAX_HEIGHT = 165;
export const ADD_WAYPOINT_TEXT = 'Znajdź kolejny punkt lub wybierz na mapie';

/**
 * Grey is for the secondary parts of a row: the handle, the remove icon, the plus and a muted
 * title.
 */
const GREY = '#9E9E9E';
const DARK = 'rgba(0, 0, 0, 0.87)';
const AMBER = '#FFA000';

/**
 * The host owns the plan. The indexes passed to the callbacks are positions in `route.waypoints`
 * as last drawn, so the host should apply them to that same order.
 */
export interface RoutePlannerProps {
  /** The plan as the manager published it last. */
  route: MapRoute | null | undefined;
  /**
   * A request, not a guarantee: an empty plan stays the search bar even when this is true.
   */
  expanded: boolean;
  /**
   * Called both by the search bar of an empty plan and by the add row of the expanded one.
   */
  onSearch: () => void;
  onClear: () => void;
  onDetails: () => void;
  onReverse: () => void;
  /**
   * The row stays on screen until the host renders the panel with the shortened plan.
   */
  onRemove: (index: number) => void;
  onWaypointTap: (index: number) => void;
  /** `newIndex` is the row's place after the move (an array move, as `MapRouteManager.reorder` takes it). */
  onReorder: (oldIndex: number, newIndex: number) => void;
  onExpand: () => void;
}

/**
 * Chooses one of three forms on each render. The last two are separate components, so leaving the
 * expanded form unmounts it and drops its row keys; expanding again starts with new keys and
 * scrolls the list to its end once more.
 */
export function RoutePlanner(props: RoutePlannerProps) {
  const { route, expanded } = props;
  const form = routePlannerForm(route, expanded);
  // The check on `route` also narrows its type, so both components below can demand a route that
  // is not null.
  if (form === 'search' || !route) {
    return (
      <div className="route-planner" data-testid="route-planner" data-form="search">
        <SearchBody onTap={() => props.onSearch()} fontSize={18}>
          <span>Szukaj</span>
        </SearchBody>
      </div>
    );
  }
  // `route` is repeated after the spread because the spread alone would carry the wider type that
  // allows null.
  if (form === 'ends') return <PlanEnds {...props} route={route} />;
  return <ExpandedPlan {...props} route={route} />;
}

function PlanEnds({ route, onExpand, onDetails, onClear }: RoutePlannerProps & { route: MapRoute }) {
  // With a single waypoint `to` is empty and the second line reads just "Do: ".
  const { from, to } = routePlanEnds(route);
  return (
    <div className="route-planner" data-testid="route-planner" data-form="ends">
      <SearchBody
        onTap={() => onExpand()}
        fontSize={14}
        trailing={
          <>
            {route.hasWarnings && (
              <button type="button" className="route-planner-icon-button" aria-label="Ostrzeżenia na trasie" onClick={() => onDetails()} data-testid="route-planner-warning">
                <Icon icon={Icons.warningAmber} size={24} color={AMBER} />
              </button>
            )}
            <button type="button" className="route-planner-icon-button" aria-label="Usuń trasę" onClick={() => onClear()} data-testid="route-planner-clear">
              <Icon icon={Icons.close} size={22} color="rgba(0, 0, 0, 0.54)" />
            </button>
          </>
        }
      >
        <span className="route-planner-ends">
          <span data-testid="route-planner-from">Z: {from}</span>
          <span data-testid="route-planner-to">Do: {to}</span>
        </span>
      </SearchBody>
    </div>
  );
}

/**
 * Two kinds are drawn as icons and whatever remains becomes the end marker image, so a new kind
 * added to `WaypointLeading` would show that marker until it gets its own branch. The empty `alt`
 * keeps screen readers from reading the image out.
 */
function LeadingIcon({ kind }: { kind: WaypointLeading }) {
  if (kind === 'start') return <Icon icon={Icons.pinOutlined} size={18} color={DARK} />;
  if (kind === 'via') return <Icon icon={Icons.circleOutlined} size={13} color={DARK} />;
  return <img className="route-planner-end-marker" src={MARKER_END_SVG} alt="" />;
}

/**
 * Shared by the waypoint rows and the add row. `title` is the visible label and also names the
 * handle and the remove button for screen readers, so that buttons in different rows can be told
 * apart.
 */
export interface RoutePlannerItemProps {
  leading: ReactNode;
  title: string;
  showHandle: boolean;
  showRemove: boolean;
  onTap: () => void;
  /**
   * Optional because the add row has nothing to remove. With `showRemove` set and no callback, the
   * icon would be drawn but do nothing.
   */
  onRemove?: () => void;
  /** The drag handle's own element and listeners, given by the sortable row. */
  handle?: { ref: Ref<HTMLButtonElement>; props: HTMLAttributes<HTMLButtonElement> };
  /**
   * Changes the colour of the title only; the row still takes taps.
   */
  muted?: boolean;
}

/** One row: the icon, then a bordered box with the label, the drag handle and the remove icon. */
export function RoutePlannerItem({ leading, title, showHandle, showRemove, onTap, onRemove, handle, muted = false }: RoutePlannerItemProps) {
  // The box is a plain `div` because it holds up to three buttons, and HTML does not allow buttons
  // inside a button. On the handle, the label and test id follow the spread so that the sortable's
  // props cannot replace them.
  return (
    <div className="route-planner-item">
      <span className="route-planner-leading">{leading}</span>
      <div className="route-planner-item-box" style={StyleHelper.borderedBoxDecorationWith()}>
        <button type="button" className="route-planner-item-title" style={{ color: muted ? GREY : DARK }} onClick={() => onTap()}>
          {title}
        </button>
        {showHandle && (
          <button type="button" ref={handle?.ref} className="route-planner-handle" {...handle?.props} aria-label={`Przesuń: ${title}`} data-testid="route-planner-handle">
            <Icon icon={Icons.dragHandle} size={18} color={GREY} />
          </button>
        )}
        {showRemove && (
          <button type="button" className="route-planner-remove" aria-label={`Usuń punkt: ${title}`} onClick={() => onRemove?.()} data-testid="route-planner-remove">
            <Icon icon={Icons.close} size={18} color={GREY} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Joins one waypoint to the sortable list. The whole row is the node that gets measured and moved,
 * but the drag listeners sit on the handle alone, so pressing the label is a tap and not a drag.
 */
function SortableWaypoint({ id, index, count, title, onTap, onRemove }: { id: string; index: number; count: number; title: string; onTap: () => void; onRemove: () => void }) {
  // A lone waypoint has no other place to go, so both its handle and its sorting are switched off.
  const draggable = count >= 2;
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id, disabled: !draggable });
  // `CSS.Translate` writes the offset without the scale that dnd-kit may also supply, so a row
  // dragged over one of another height is not stretched.
  return (
    <div
      ref={setNodeRef}
      className={`route-planner-row${isDragging ? ' dragging' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid="route-planner-row"
    >
      <RoutePlannerItem
        leading={<LeadingIcon kind={waypointLeading(index, count)} />}
        title={title}
        showHandle={draggable}
        showRemove
        onTap={onTap}
        onRemove={onRemove}
        handle={{ ref: setActivatorNodeRef, props: { ...attributes, ...listeners } }}
      />
    </div>
  );
}

// Touch goes to the touch sensor; this one takes mouse and pen.
class MouseAndPenSensor extends PointerSensor {
  /**
   * Replaces the activators of `PointerSensor`, which would also react to touch, since browsers
   * send pointer events for fingers as well. Both sensors would then compete for one gesture.
   */
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      // Returning true lets a drag begin. Only the primary pointer with its main button counts, so
      // a right click on the handle starts nothing.
      handler: ({ nativeEvent }: ReactPointerEvent) => nativeEvent.pointerType !== 'touch' && nativeEvent.isPrimary && nativeEvent.button === 0,
    },
  ];
}

/**
 * Replaces dnd-kit's default English messages, which would read out raw row ids. `names` turns an
 * id into the waypoint's label. `over` is null when there is no row under the drag; `onDragOver`
 * then returns undefined and nothing is announced.
 */
const dragAnnouncements = (names: (id: string) => string): Announcements => ({
  onDragStart: ({ active }) => `Przesuwasz punkt ${names(String(active.id))}.`,
  onDragOver: ({ active, over }) => (over ? `Punkt ${names(String(active.id))} nad punktem ${names(String(over.id))}.` : undefined),
  onDragEnd: ({ active, over }) => (over ? `Punkt ${names(String(active.id))} przeniesiony.` : `Punkt ${names(String(active.id))} upuszczony.`),
  onDragCancel: ({ active }) => `Przesuwanie punktu ${names(String(active.id))} przerwane.`,
});

/**
 * Read to screen reader users on focusing a handle. The keys named here are defaults of dnd-kit's
 * `KeyboardSensor`, so giving that sensor other key codes means changing this text too.
 */
const dragInstructions = { draggable: 'Aby przesunąć punkt, naciśnij spację, użyj strzałek i naciśnij spację ponownie. Escape przerywa.' };
/**
 * Rows move up and down only and stay inside the scrolling list. Being at module level, the array
 * is the same object on every render.
 */
const dragModifiers = [restrictToVerticalAxis, restrictToFirstScrollableAncestor];

/**
 * Draws the list, the add row and, once figures are known, the summary with its buttons. `keys`,
 * `names` and `route.waypoints` are parallel: one index means the same waypoint in all three, and
 * that index goes to the callbacks.
 */
function ExpandedPlan({ route, onSearch, onClear, onDetails, onReverse, onRemove, onWaypointTap, onReorder }: RoutePlannerProps & { route: MapRoute }) {
  // Kept in state so that one instance lives as long as the component and a waypoint object keeps
  // its key between renders. With an instance per render, rows could lose their DOM nodes, and a
  // running drag its id.
  const [keyMaker] = useState(() => new WaypointKeys());
  // Keys belong to objects, not labels, so two places called "Punkt na mapie" are still two
  // separate rows.
  const keys = keyMaker.keysFor(route.waypoints);
  const names = route.waypointsNames;
  const listRef = useRef<HTMLDivElement>(null);
  // One string for the whole order, so the effect below compares it by value. An array would have
  // to be the same object to count as unchanged.
  const order = keys.join(' ');
  // A pointer or finger must travel 4 px before a drag starts; a shorter movement remains an
  // ordinary press. The coordinate getter makes an arrow key jump to the next row instead of
  // moving by a fixed number of pixels.
  const sensors = useSensors(
    useSensor(MouseAndPenSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // An id that is no longer in the list gives index -1, and so an empty name instead of
  // "undefined" in the message.
  const announcements = useMemo(() => dragAnnouncements((id) => names[keys.indexOf(id)] ?? ''), [names, keys]);

  // The end of the list (the last waypoints and the add row) stays in view.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the jump is not seen. It happens on mount and whenever a
    // waypoint is added, removed or moved; a render with the same order leaves the user's scroll
    // position alone.
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [order]);

  // Translates the two row ids into array positions. With A, B, C, dropping A on C should give 0
  // and 2, and the host then makes B, C, A. Nothing is reordered here: the new order appears when
  // the host renders it. A drop outside any row passes null as the target.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const move = reorderOfDrop(keys, String(active.id), over ? String(over.id) : null);
    if (move) onReorder(move.oldIndex, move.newIndex);
  };
  // Null before the first answer, which hides the figures and the three buttons together. After an
  // edit the route still carries its old figures, so the summary stays until new ones arrive.
  const summary = routeSummary(route);

  // The add row lies inside the scrolling list but outside the `SortableContext`, so it can be
  // neither dragged nor used as a drop target. The flex values 1, 1 and 2 give "Szczegóły" half of
  // the button row. `whiteSpace: 'pre'` preserves the space at the end of its label, which would
  // otherwise collapse before the warning icon.
  return (
    <div className="route-planner route-planner-expanded" data-testid="route-planner" data-form="plan">
      <div ref={listRef} className="route-planner-list" style={{ maxHeight: WAYPOINT_LIST_MAX_HEIGHT }} data-testid="route-planner-list">
        <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={dragModifiers} onDragEnd={onDragEnd} accessibility={{ announcements, screenReaderInstructions: dragInstructions }}>
          <SortableContext items={keys} strategy={verticalListSortingStrategy}>
            {keys.map((key, index) => (
              <SortableWaypoint
                key={key}
                id={key}
                index={index}
                count={keys.length}
                title={names[index] ?? ''}
                onTap={() => onWaypointTap(index)}
                onRemove={() => onRemove(index)}
              />
            ))}
          </SortableContext>
        </DndContext>
        <div className="route-planner-row" data-testid="route-planner-add">
          <RoutePlannerItem leading={<Icon icon={Icons.plus} size={18} color={GREY} />} title={ADD_WAYPOINT_TEXT} showHandle={false} showRemove={false} onTap={() => onSearch()} muted />
        </div>
      </div>
      <div className="route-planner-divider" />
      {summary && (
        <div className="route-planner-summary" data-testid="route-planner-summary">
          <div className="route-planner-summary-line" data-testid="route-planner-summary-line">
            <span>Trasa: {summary.distance}</span>
            <Icon icon={Icons.timer} size={14} color={DARK} />
            <span>{summary.duration}</span>
            {summary.up !== null && (
              <>
                <Icon icon={Icons.arrowUpward} size={14} color={DARK} />
                <span data-stat="up">{summary.up}</span>
              </>
            )}
            {summary.down !== null && (
              <>
                <Icon icon={Icons.arrowDownward} size={14} color={DARK} />
                <span data-stat="down">{summary.down}</span>
              </>
            )}
          </div>
          <div className="route-planner-buttons">
            <div className="route-planner-button" style={{ flex: 1 }}>
              <DefaultAppButton label="Usuń" reverseColor onTap={() => onClear()} testId="route-planner-button-clear" />
            </div>
            <div className="route-planner-button" style={{ flex: 1 }}>
              <DefaultAppButton label="Odwróć" reverseColor onTap={() => onReverse()} testId="route-planner-button-reverse" />
            </div>
            <div className="route-planner-button" style={{ flex: 2 }}>
              <DefaultAppButton
                ariaLabel="Szczegóły"
                child={
                  route.hasWarnings ? (
                    <span className="app-button-row">
                      <span className="app-button-label" style={{ whiteSpace: 'pre' }}>
                        Szczegóły{' '}
                      </span>
                      <Icon icon={Icons.warningAmber} size={16} color="#FFFFFF" />
                    </span>
                  ) : undefined
                }
                label="Szczegóły"
                onTap={() => onDetails()}
                testId="route-planner-button-details"
              />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

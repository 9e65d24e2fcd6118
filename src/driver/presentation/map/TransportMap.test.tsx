/*
 * Renders the real Leaflet map and checks it through the DOM it produces: markers, tooltips,
 * tiles, the route path and the gesture classes. A helper fills in default props and returns
 * readers that query afresh at each call, so a test can compare the map before and after new
 * props. The opening bounds are tested apart, as a plain function that needs no map.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openingBounds, TransportMap, type TransportMapProps } from './TransportMap';

const PICKUP = { lat: 41.0, lng: 29.0 };
const DROPOFF = { lat: 41.1, lng: 29.2 };
/**
 * Lies north of both markers, so bounds that include it reach 41.3 instead of 41.1.
 */
const MIDWAY = { lat: 41.3, lng: 29.1 };

function renderMap(props: Partial<TransportMapProps> = {}) {
  const all: TransportMapProps = { pickup: PICKUP, dropoff: DROPOFF, interactive: true, ...props };
  const view = render(<TransportMap {...all} />);
  const map = view.getByTestId('transport-map');
  return {
    ...view,
    map,
    // Merges into the first props, not the latest: a prop changed by one rerender falls back to
    // its first value in the next unless it is given again.
    rerenderWith: (next: Partial<TransportMapProps>) => view.rerender(<TransportMap {...all} {...next} />),
    // Works because the map is given an SVG renderer; a canvas one would leave no path elements to
    // count.
    routePaths: () => map.querySelectorAll('.leaflet-overlay-pane path'),
    // Leaflet writes a marker's pixel place into its inline style, so a moved marker or a new zoom
    // changes these texts.
    markerPlaces: () =>
      [...map.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((m) => m.style.cssText),
  };
}

describe('TransportMap', () => {
  it.each([true, false])(
    'shows the pickup marker, then the dropoff marker, each with its label in a tooltip when tapped (interactive map: %s)',
    (interactive) => {
      const { map } = renderMap({ interactive });
      const markers = [...map.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
      expect(markers.map((m) => m.querySelector('[role="img"]')?.getAttribute('aria-label'))).toEqual([
        'Pickup',
        'Dropoff',
      ]);
      const tooltip = () => map.querySelector('.leaflet-tooltip-pane')?.textContent;
      expect(tooltip()).toBe('');
      fireEvent.click(markers[0]!);
      expect(tooltip()).toBe('Pickup');
      fireEvent.click(markers[1]!);
      // An exact match, so the first tooltip must be gone and not merely joined by the second.
      expect(tooltip()).toBe('Dropoff');
    },
  );

  it('loads tiles from the standard tile server and names its contributors', () => {
    const { map } = renderMap();
    const tile = map.querySelector<HTMLImageElement>('img.leaflet-tile');
    // The 13 is START_ZOOM, which stays in force until the opening fit runs, and that waits for a
    // container with a size.
    expect(tile?.src).toMatch(/^https:\/\/tile\.openstreetmap\.org\/13\/\d+\/\d+\.png$/);
    expect(map.querySelector('.leaflet-bottom.leaflet-right')?.textContent).toBe(
      'OpenStreetMap contributors',
    );
  });

  it.each([
    ['no route', null, 0],
    ['one position', [MIDWAY], 0],
    ['two positions', [PICKUP, DROPOFF], 1],
  ])('draws the route line only from two positions on (%s)', (_name, route, lines) => {
    const { routePaths } = renderMap({ route });
    expect(routePaths()).toHaveLength(lines);
  });

  it('draws a route that arrives later without moving the camera', () => {
    const { rerenderWith, routePaths, markerPlaces } = renderMap({ route: null });
    const before = markerPlaces();
    rerenderWith({ route: [PICKUP, MIDWAY, DROPOFF] });
    const path = routePaths()[0];
    expect(path?.getAttribute('stroke')).toBe('#2196F3');
    expect(path?.getAttribute('stroke-width')).toBe('4');
    expect(path?.getAttribute('stroke-linecap')).toBe('round');
    expect(path?.getAttribute('stroke-linejoin')).toBe('round');
    expect(markerPlaces()).toEqual(before);
  });

  it('takes gestures only while interactive', () => {
    const { map, rerenderWith } = renderMap({ interactive: false });
    // The first two classes come from dragging and the third from touch zoom; the other gestures
    // are not covered by this check.
    const gestureClasses = () =>
      ['leaflet-grab', 'leaflet-touch-drag', 'leaflet-touch-zoom'].filter((c) => map.classList.contains(c));
    expect(gestureClasses()).toEqual([]);
    // Switching the same map on and off again shows that it follows the prop after it was created,
    // not just the opening value.
    rerenderWith({ interactive: true });
    expect(gestureClasses()).toEqual(['leaflet-grab', 'leaflet-touch-drag', 'leaflet-touch-zoom']);
    rerenderWith({ interactive: false });
    expect(gestureClasses()).toEqual([]);
  });
});

describe('openingBounds', () => {
  it('holds both markers and every route position known', () => {
    const bounds = openingBounds(PICKUP, DROPOFF, [MIDWAY, { lat: 40.9, lng: 29.5 }]);
    // South and east come from the second route position, north from the midway point and west
    // from the pickup.
    expect([bounds.getSouth(), bounds.getWest(), bounds.getNorth(), bounds.getEast()]).toEqual([
      40.9, 29.0, 41.3, 29.5,
    ]);
  });

  it('fits the markers and a lone route position', () => {
    const bounds = openingBounds(PICKUP, DROPOFF, [MIDWAY]);
    // A single position is too short for a line but still widens the bounds.
    expect(bounds.getNorth()).toBe(41.3);
    expect(bounds.contains(PICKUP) && bounds.contains(DROPOFF)).toBe(true);
  });
});

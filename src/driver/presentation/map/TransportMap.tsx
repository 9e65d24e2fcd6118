import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { MapSettings, tileUrlTemplate } from '@/driver/config/mapSettings';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { LatLng } from './decodePolyline';

export interface TransportMapProps {
  pickup: LatLng;
  dropoff: LatLng;
  route?: readonly LatLng[] | null;
  interactive: boolean;
}

/** Where the camera starts before the opening fit applies. */
export const START_CENTER: LatLng = { lat: 41.0082, lng: 28.9784 };
export const START_ZOOM = 13;
export const FIT_MARGIN = 60;

const PICKUP_COLOR = colorTokens.route.pickupMarker;
const DROPOFF_COLOR = colorTokens.route.dropoffMarker;
const ROUTE_COLOR = colorTokens.route.line;

// Every gesture handler Leaflet has; all on while interactive, all off otherwise.
const GESTURES = [
  'dragging',
  'touchZoom',
  'doubleClickZoom',
  'scrollWheelZoom',
  'boxZoom',
  'keyboard',
  'tapHold',
];

/** The bounds of the opening camera: both markers and every route position known at that moment. */
export function openingBounds(
  pickup: LatLng,
  dropoff: LatLng,
  route?: readonly LatLng[] | null,
): L.LatLngBounds {
  const bounds = L.latLngBounds([pickup, dropoff]);
  for (const point of route ?? []) bounds.extend(point);
  return bounds;
}

/**
 * One 32 by 32 marker centred on its position: a white-rimmed glowing disc with a white dot, and
 * its label in a tooltip.
 */
export function buildMarker(position: LatLng, color: string, label: string): L.Marker {
  const disc = [
    'width:32px;height:32px;box-sizing:border-box;border-radius:50%',
    `background:${color};border:2px solid ${colorTokens.shade.white};box-shadow:0 0 6px 1px ${alpha(color, 0.4)}`,
    'display:flex;align-items:center;justify-content:center',
  ].join(';');
  const icon = L.divIcon({
    className: '',
    // Fixed texts and colours only: nothing from outside goes into this markup.
    html: `<div role="img" aria-label="${label}" style="${disc}"><div style="width:8px;height:8px;border-radius:50%;background:${colorTokens.shade.white}"></div></div>`,
    iconSize: [32, 32],
    iconAnchor: [16, 16],
  });
  // Interactive so that a tap (or a pointer over it) shows the label; the map's gestures are apart.
  return L.marker(position, {
    icon,
    interactive: true,
    keyboard: false,
    bubblingMouseEvents: false,
  }).bindTooltip(label, { direction: 'top', offset: [0, -16] });
}

/** The pickup marker, then the dropoff marker (their labels are fixed English texts). */
export function buildMarkers(pickup: LatLng, dropoff: LatLng): [L.Marker, L.Marker] {
  return [buildMarker(pickup, PICKUP_COLOR, 'Pickup'), buildMarker(dropoff, DROPOFF_COLOR, 'Dropoff')];
}

function setGestures(map: L.Map, on: boolean): void {
  for (const name of GESTURES) {
    const handler = (map as unknown as Record<string, L.Handler | undefined>)[name];
    if (on) handler?.enable();
    else handler?.disable();
  }
}

/** A raster slippy map with the ride's two markers and its route line. */
export function TransportMap({ pickup, dropoff, route, interactive }: TransportMapProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markersRef = useRef<[L.Marker, L.Marker] | null>(null);
  const routeRef = useRef<L.Polyline | null>(null);
  // Only what is known when the map first shows takes part in its opening camera.
  const opening = useRef({ pickup, dropoff, route, interactive });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const first = opening.current;
    const map = L.map(container, {
      center: START_CENTER,
      zoom: START_ZOOM,
      minZoom: MapSettings.minZoom,
      maxZoom: MapSettings.maxZoom,
      zoomControl: false,
      attributionControl: false,
      // SVG always: a canvas renderer would need a 2D context that not every web view gives.
      renderer: new L.SVG(),
    });
    L.control
      .attribution({ prefix: false, position: 'bottomright' })
      .addAttribution(MapSettings.attribution)
      .addTo(map);
    L.tileLayer(tileUrlTemplate(), {
      tileSize: MapSettings.tileSize,
      minZoom: MapSettings.minZoom,
      maxZoom: MapSettings.maxZoom,
      maxNativeZoom: MapSettings.maxZoom,
      referrerPolicy: 'strict-origin-when-cross-origin',
    }).addTo(map);
    const markers = buildMarkers(first.pickup, first.dropoff);
    for (const marker of markers) marker.addTo(map);
    setGestures(map, first.interactive);
    mapRef.current = map;
    markersRef.current = markers;

    const bounds = openingBounds(first.pickup, first.dropoff, first.route);
    const fit = () => map.fitBounds(bounds, { padding: [FIT_MARGIN, FIT_MARGIN], animate: false });
    let observer: ResizeObserver | null = null;
    if (container.clientWidth > 0 && container.clientHeight > 0) {
      fit();
    } else if (typeof ResizeObserver !== 'undefined') {
      // Laid out later: fit once the map has a size, never again.
      observer = new ResizeObserver(() => {
        if (container.clientWidth === 0 || container.clientHeight === 0) return;
        observer?.disconnect();
        map.invalidateSize();
        fit();
      });
      observer.observe(container);
    }

    return () => {
      observer?.disconnect();
      map.remove();
      mapRef.current = null;
      markersRef.current = null;
      routeRef.current = null;
    };
  }, []);

  // By value: each live update brings new objects with the same coordinates.
  const { lat: pickupLat, lng: pickupLng } = pickup;
  const { lat: dropoffLat, lng: dropoffLng } = dropoff;
  useEffect(() => {
    markersRef.current?.[0].setLatLng([pickupLat, pickupLng]);
  }, [pickupLat, pickupLng]);
  useEffect(() => {
    markersRef.current?.[1].setLatLng([dropoffLat, dropoffLng]);
  }, [dropoffLat, dropoffLng]);

  useEffect(() => {
    const map = mapRef.current;
    if (map) setGestures(map, interactive);
  }, [interactive]);

  // A route that arrives later is drawn without moving the camera.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    routeRef.current?.remove();
    routeRef.current = null;
    if (!route || route.length < 2) return;
    routeRef.current = L.polyline(route as LatLng[], {
      color: ROUTE_COLOR,
      weight: 4,
      opacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    }).addTo(map);
  }, [route]);

  return <Box ref={containerRef} data-testid="transport-map" sx={{ width: '100%', height: '100%' }} />;
}

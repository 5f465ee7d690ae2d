// The web map: Leaflet through react-leaflet. Loaded on its own when the first map is drawn, so
// pages without a map never download it.

import L from 'leaflet';
import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { MapContainer, Marker, Polyline, Popup, TileLayer, useMap } from 'react-leaflet';

import { settings } from '../../config/settings';
import { useText } from '../i18n';
import { loadBasemap, type Basemap } from './basemapSource';
import { capEdgePadding, NO_PADDING } from './edgePadding';
import {
  LABEL_BACKGROUND,
  LABEL_TEXT,
  LAND_COLOR,
  PIN_COLOR,
  ROAD_COLOR,
  TOWN_COLOR,
  TOWN_LABEL_COLOR,
} from './looks';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  regionToView,
  sameView,
  viewToRegion,
  type WebView,
} from './regionView';
import { townLabelMinPopulation } from './townLabels';
import type { MapMarker, MapPolyline, MapViewHandle, MapViewProps, Region } from './types';

/** Fitting a single point (or a few close ones) stops at this zoom instead of the street level. */
const FIT_MAX_ZOOM = 14;
const ZOOM_SNAP = 0.25;
/** Where the map looks until it is given a region: the two states of the stand-in's world. */
const START_REGION: Region = {
  latitude: 12.005953185639008,
  longitude: 76.44988909363747,
  latitudeDelta: 8.322231518105344,
  longitudeDelta: 4.7899653017520905,
};

export type LeafletMapProps = Omit<MapViewProps, 'ref' | 'style' | 'testID'> & {
  /** Gets the handle once the map exists, and null when it goes. */
  onHandle: (handle: MapViewHandle | null) => void;
};

const toLatLng = (p: { latitude: number; longitude: number }) => L.latLng(p.latitude, p.longitude);

function currentView(map: L.Map): WebView {
  const center = map.getCenter().wrap();
  return { center: { latitude: center.lat, longitude: center.lng }, zoom: map.getZoom() };
}

function currentRegion(map: L.Map): Region {
  const { x, y } = map.getSize();
  return viewToRegion(currentView(map), { width: x, height: y });
}

function showRegion(map: L.Map, region: Region, duration: number) {
  const { x, y } = map.getSize();
  const view = regionToView(region, { width: x, height: y });
  if (sameView(view, currentView(map))) return;
  if (duration > 0) map.flyTo(toLatLng(view.center), view.zoom, { duration: duration / 1000 });
  else map.setView(toLatLng(view.center), view.zoom, { animate: false });
}

/** Keeps the camera, the handle and the touch settings of the map in step with the props. */
function Camera({
  region,
  initialRegion,
  interactive = true,
  onRegionChangeComplete,
  onMapReady,
  onHandle,
}: LeafletMapProps) {
  const map = useMap();
  const shown = useRef(false);
  const onMoveEnd = useEffectEvent(() => onRegionChangeComplete?.(currentRegion(map)));

  // Before the first region is applied below, so that move is reported too.
  useLayoutEffect(() => {
    map.on('moveend', onMoveEnd);
    return () => {
      map.off('moveend', onMoveEnd);
    };
  }, [map]);

  useEffect(() => {
    onHandle({
      animateToRegion: (target, duration = 500) => showRegion(map, target, duration),
      fitToCoordinates: (coordinates, options) => {
        if (coordinates.length === 0) return;
        const { x, y } = map.getSize();
        const pad = capEdgePadding(options?.edgePadding ?? NO_PADDING, { width: x, height: y });
        map.fitBounds(L.latLngBounds(coordinates.map(toLatLng)), {
          paddingTopLeft: [pad.left, pad.top],
          paddingBottomRight: [pad.right, pad.bottom],
          maxZoom: FIT_MAX_ZOOM,
          animate: options?.animated ?? true,
        });
      },
    });
    return () => onHandle(null);
  }, [map, onHandle]);

  // A region given while the container has no size yet waits for its first real size.
  const pending = useRef<Region | null>(null);
  const apply = useEffectEvent((target: Region) => {
    const { x, y } = map.getSize();
    if (x === 0 || y === 0) {
      pending.current = target;
      return;
    }
    pending.current = null;
    showRegion(map, target, 0);
    if (!shown.current) {
      shown.current = true;
      onMapReady?.();
    }
  });

  useLayoutEffect(() => {
    const waiting = shown.current || pending.current;
    const target = region ?? (waiting ? undefined : (initialRegion ?? START_REGION));
    if (target) apply(target);
  }, [region, initialRegion]);

  useEffect(() => {
    const handlers = [
      map.dragging,
      map.touchZoom,
      map.doubleClickZoom,
      map.scrollWheelZoom,
      map.boxZoom,
      map.keyboard,
    ];
    for (const handler of handlers) {
      if (interactive) handler.enable();
      else handler.disable();
    }
  }, [map, interactive]);

  // The page lays out after Leaflet measured the container; measure again on every resize.
  useEffect(() => {
    const container = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      map.invalidateSize({ pan: false });
      if (pending.current) apply(pending.current);
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);

  return null;
}

function pinIcon(color: string): L.DivIcon {
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('width', '28');
  svg.setAttribute('height', '40');
  svg.setAttribute('viewBox', '0 0 28 40');
  svg.setAttribute('aria-hidden', 'true');
  const drop = document.createElementNS(svgNs, 'path');
  drop.setAttribute(
    'd',
    'M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z',
  );
  drop.setAttribute('fill', color);
  drop.setAttribute('stroke', '#ffffff');
  drop.setAttribute('stroke-width', '1.5');
  const dot = document.createElementNS(svgNs, 'circle');
  dot.setAttribute('cx', '14');
  dot.setAttribute('cy', '14');
  dot.setAttribute('r', '5');
  dot.setAttribute('fill', '#ffffff');
  svg.append(drop, dot);
  return L.divIcon({
    html: svg as unknown as HTMLElement,
    className: 'tellaro-pin',
    iconSize: [28, 40],
    iconAnchor: [14, 40],
    popupAnchor: [0, -36],
  });
}

function labelIcon(title: string): L.DivIcon {
  // Text goes in as text: titles come from outside services and must never become markup.
  const box = document.createElement('span');
  box.textContent = title;
  Object.assign(box.style, {
    display: 'inline-block',
    transform: 'translate(-50%, -100%)',
    whiteSpace: 'nowrap',
    background: LABEL_BACKGROUND,
    color: LABEL_TEXT,
    fontSize: '12px',
    lineHeight: '16px',
    padding: '3px 6px',
    borderRadius: '4px',
    fontFamily: 'system-ui, sans-serif',
  });
  return L.divIcon({ html: box, className: 'tellaro-label', iconSize: [0, 0], iconAnchor: [0, 4] });
}

function MarkerLayer({ marker }: { marker: MapMarker }) {
  const { look, title, color } = marker;
  const icon = useMemo(
    () => (look === 'label' ? labelIcon(title ?? '') : pinIcon(color ?? PIN_COLOR)),
    [look, title, color],
  );
  return (
    <Marker
      position={toLatLng(marker.coordinate)}
      icon={icon}
      title={title}
      alt={title}
      // markers are pictures for the eye; a keyboard works the panel beside the map
      keyboard={false}
      interactive={!!title}
    >
      {title && look !== 'label' ? <Popup>{title}</Popup> : null}
    </Marker>
  );
}

/** A line; a tappable one is also a button for the keyboard and screen readers. */
function LineLayer({ line, layers }: { line: MapPolyline; layers: Map<string, L.Polyline> }) {
  const ref = useRef<L.Polyline>(null);
  const t = useText();
  const press = useEffectEvent(() => line.onPress?.());
  const tappable = !!line.onPress;

  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    layers.set(line.id, layer);
    return () => {
      layers.delete(line.id);
    };
  }, [layers, line.id]);

  const label = line.accessibilityLabel ?? t('platform.map.route');
  useEffect(() => {
    const element = ref.current?.getElement();
    if (!element || !tappable) return;
    element.setAttribute('role', 'button');
    element.setAttribute('tabindex', '0');
    element.setAttribute('aria-label', label);
    const onKey = (event: Event) => {
      const key = (event as KeyboardEvent).key;
      if (key !== 'Enter' && key !== ' ') return;
      event.preventDefault();
      press();
    };
    element.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('keydown', onKey);
      for (const name of ['role', 'tabindex', 'aria-label']) element.removeAttribute(name);
    };
  }, [tappable, label]);

  return (
    <Polyline
      ref={ref}
      positions={line.coordinates.map(toLatLng)}
      pathOptions={{
        color: line.strokeColor,
        weight: line.strokeWidth,
        opacity: 1,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: tappable,
      }}
      eventHandlers={{ click: () => line.onPress?.() }}
    />
  );
}

function Lines({ polylines }: { polylines: readonly MapPolyline[] }) {
  const layers = useMemo(() => new Map<string, L.Polyline>(), []);
  // SVG draws later paths on top: restack after every change so zIndex holds.
  useEffect(() => {
    const stacked = [...polylines].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
    for (const line of stacked) layers.get(line.id)?.bringToFront();
  });
  return (
    <>
      {polylines.map((line) => (
        <LineLayer key={line.id} line={line} layers={layers} />
      ))}
    </>
  );
}

function townLabelIcon(name: string): L.DivIcon {
  const text = document.createElement('span');
  text.textContent = name;
  Object.assign(text.style, {
    display: 'inline-block',
    transform: 'translate(-50%, 3px)',
    whiteSpace: 'nowrap',
    color: TOWN_LABEL_COLOR,
    fontSize: '11px',
    fontFamily: 'system-ui, sans-serif',
    textShadow: '0 0 2px #fff, 0 0 2px #fff, 0 0 3px #fff',
  });
  return L.divIcon({ html: text, className: 'tellaro-town', iconSize: [0, 0], iconAnchor: [0, 0] });
}

// Leaflet's own credit, its link underlined so it stands out from the text beside it by more than colour.
const LEAFLET_CREDIT =
  '<a href="https://leafletjs.com" style="text-decoration: underline">Leaflet</a>';

const BASE_PANE = 'tellaro-base';
const BASE_LABEL_PANE = 'tellaro-base-labels';

function basePane(map: L.Map, name: string, zIndex: number) {
  const pane = map.getPane(name) ?? map.createPane(name);
  pane.style.zIndex = String(zIndex);
  pane.style.pointerEvents = 'none';
  // Hundreds of town names are scenery, not content to read out.
  pane.setAttribute('aria-hidden', 'true');
  return name;
}

/** Roads and towns from the backend, drawn under the app's own lines and markers. */
function BaseMapLayers() {
  const map = useMap();
  const credit = useText()('platform.map.credit');
  const [basemap, setBasemap] = useState<Basemap | null>(null);

  useEffect(() => {
    let live = true;
    loadBasemap().then(
      (loaded) => live && setBasemap(loaded),
      // Without it the map still shows its markers and lines on a plain ground.
      (error: unknown) => console.warn('Base map unavailable', error),
    );
    return () => {
      live = false;
    };
  }, [map]);
  useEffect(() => {
    map.attributionControl?.setPrefix(LEAFLET_CREDIT);
    map.attributionControl?.addAttribution(credit);
    return () => {
      map.attributionControl?.removeAttribution(credit);
    };
  }, [map, credit]);

  useEffect(() => {
    if (!basemap) return;
    // Between the tiles (200) and the overlays (400); labels above the roads.
    const pane = basePane(map, BASE_PANE, 250);
    const labelPane = basePane(map, BASE_LABEL_PANE, 350);
    const ground = L.layerGroup([
      L.polyline(
        basemap.roads.map((road) => road.map(toLatLng)),
        { pane, color: ROAD_COLOR, weight: 2, interactive: false },
      ),
      ...basemap.towns.map((town) =>
        L.circleMarker(toLatLng(town.position), {
          pane,
          radius: 2.5,
          color: TOWN_COLOR,
          fillColor: TOWN_COLOR,
          fillOpacity: 1,
          weight: 1,
          interactive: false,
        }),
      ),
    ]).addTo(map);

    const labels = L.layerGroup().addTo(map);
    const named = basemap.towns.map((town) => ({
      town,
      label: L.marker(toLatLng(town.position), {
        pane: labelPane,
        icon: townLabelIcon(town.name),
        interactive: false,
        keyboard: false,
      }),
    }));
    const relabel = () => {
      const minPopulation = townLabelMinPopulation(map.getZoom());
      for (const { town, label } of named) {
        const wanted = town.population >= minPopulation;
        if (wanted && !labels.hasLayer(label)) labels.addLayer(label);
        if (!wanted && labels.hasLayer(label)) labels.removeLayer(label);
      }
    };
    relabel();
    map.on('zoomend', relabel);
    return () => {
      map.off('zoomend', relabel);
      ground.remove();
      labels.remove();
    };
  }, [map, basemap]);

  return null;
}

// Screens lay their panels over the map's top and their action bars over its foot; the planner's
// round buttons take the lower right.
const ZOOM_BUTTONS_LIFT_PX = 64;
const ZOOM_BUTTON_PX = 44;

function ZoomButtons() {
  const map = useMap();
  const t = useText();
  const zoomInTitle = t('platform.map.zoomIn');
  const zoomOutTitle = t('platform.map.zoomOut');
  useEffect(() => {
    // Leaflet names its buttons by their titles; made again when the language changes
    const control = L.control
      .zoom({ position: 'bottomleft', zoomInTitle, zoomOutTitle })
      .addTo(map);
    const container = control.getContainer();
    container?.style.setProperty('margin-bottom', `${ZOOM_BUTTONS_LIFT_PX}px`);
    // Leaflet's own 30 px buttons are too small a target for a finger
    for (const button of Array.from(container?.querySelectorAll('a') ?? [])) {
      for (const side of ['width', 'height', 'line-height']) {
        button.style.setProperty(side, `${ZOOM_BUTTON_PX}px`);
      }
    }
    return () => void control.remove();
  }, [map, zoomInTitle, zoomOutTitle]);
  return null;
}

export default function LeafletMap(props: LeafletMapProps) {
  const { markers = [], polylines = [], interactive = true } = props;
  const tiles = settings.mapTilesUrl;
  return (
    <MapContainer
      center={toLatLng(START_REGION)}
      zoom={6}
      minZoom={MIN_ZOOM}
      maxZoom={MAX_ZOOM}
      zoomSnap={ZOOM_SNAP}
      zoomControl={false}
      dragging={interactive}
      scrollWheelZoom={interactive}
      doubleClickZoom={interactive}
      touchZoom={interactive}
      boxZoom={interactive}
      keyboard={interactive}
      style={{ width: '100%', height: '100%', background: LAND_COLOR }}
    >
      {tiles ? (
        <TileLayer url={tiles} attribution={settings.mapTilesAttribution} />
      ) : (
        <BaseMapLayers />
      )}
      <Lines polylines={polylines} />
      {markers.map((marker) => (
        <MarkerLayer key={marker.id} marker={marker} />
      ))}
      {interactive ? <ZoomButtons /> : null}
      <Camera {...props} />
    </MapContainer>
  );
}

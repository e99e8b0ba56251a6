/*
 * Draws a Leaflet map of the member's position and the courses around it. Each course with a full
 * position gets a marker whose popup button passes the course id to the caller's open function.
 * The positions gathered on the way then decide the visible area, and the caller receives a
 * function that takes the map down.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { CourseListItem } from './courseList';

// The caddie's map, loaded only with the map. Texts from the course list go in as text nodes, never as markup.

export interface MapInput {
  tiles: string;
  at: { lat: number; lng: number };
  courses: CourseListItem[] | undefined;
  open(id: string): void;
}

/**
 * The image point 16 across and 30 down sits on the position, so the 32-pixel icon stands centred
 * just above it; the popup opens 26 pixels higher.
 */
const icon = (url: string) => L.icon({ iconUrl: url, iconSize: [32, 32], iconAnchor: [16, 30], popupAnchor: [0, -26] });

function coursePopup(c: CourseListItem, open: (id: string) => void): HTMLElement {
  const box = document.createElement('div');
  const name = document.createElement('b');
  name.textContent = c.courseName;
  const where = document.createElement('div');
  where.textContent = `${c.city}, ${c.zipCode}`;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'caddie-map-open';
  button.textContent = 'Display Course Map';
  button.addEventListener('click', () => open(c.id_course));
  box.append(name, where, button);
  return box;
}

/** Builds the map in the element; hands back its disposer. */
export function drawMap(el: HTMLElement, input: MapInput): () => void {
  const map = L.map(el, { center: [input.at.lat, input.at.lng], zoom: 9, maxZoom: 13, zoomControl: false, attributionControl: false, dragging: true, zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false });
  L.tileLayer(input.tiles, { maxZoom: 13 }).addTo(map);
  const here = document.createElement('div');
  here.textContent = 'You are here';
  // Starts with the member's own position, so the fitted view includes it and a length above 1
  // means that a course was placed.
  const points: [number, number][] = [[input.at.lat, input.at.lng]];
  L.marker([input.at.lat, input.at.lng], { title: 'Your Current Location', icon: icon('img/flag.png') }).bindPopup(here).addTo(map);
  if (input.courses !== undefined) {
    for (const c of input.courses) {
      if (c.latitude === undefined || c.longitude === undefined) continue;
      points.push([c.latitude, c.longitude]);
      L.marker([c.latitude, c.longitude], { title: c.courseName, icon: icon('img/ballandtee.png') }).bindPopup(coursePopup(c, input.open)).addTo(map);
    }
    // Without a placed course the view stays at zoom 9 around the member.
    if (points.length > 1) map.fitBounds(L.latLngBounds(points), { padding: [24, 24], maxZoom: 13, animate: false });
  }
  // Must run before the same element is drawn on again, because Leaflet refuses a container that
  // still holds a map.
  return () => map.remove();
}

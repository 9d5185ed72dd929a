// The links the completion hands to the platform: WhatsApp's app and web links, map searches.
import { whatsAppLinks } from '../../app/contact/whatsApp';

/** A coordinate in its plain decimal form: a whole number keeps ".0". */
export function plainDecimal(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The app's own link first, then the click-to-chat web link; the number keeps digits and "+". */
export function orderWhatsAppLinks(number: string, message: string, chatHost: string): { app: string; web: string } {
  const phone = number.replace(/[^\d+]/g, '');
  const text = encodeURIComponent(message);
  return {
    app: `whatsapp://send?phone=${encodeURIComponent(phone)}&text=${text}`,
    web: whatsAppLinks(phone, { chatHost, sendHost: chatHost }, message).chat,
  };
}

export interface MapHosts {
  appleMapsHost: string;
  mapSearchHost: string;
}

/** The two map links of a stored position, as the vendor's message carries them. */
export function positionLinks(latitude: number, longitude: number, hosts: MapHosts): { appleMapsLink: string; googleMapsLink: string } {
  const place = `${plainDecimal(latitude)},${plainDecimal(longitude)}`;
  return {
    appleMapsLink: `https://${hosts.appleMapsHost}/?ll=${place}`,
    googleMapsLink: mapSearchUrl(hosts.mapSearchHost, place),
  };
}

/** A map search for a query already in link form (coordinates, or an encoded address). */
export function mapSearchUrl(host: string, query: string): string {
  return `https://${host}/maps/search/?api=1&query=${query}`;
}

/** The map button's search: the stored position, else the typed address. */
export function addressSearchUrl(host: string, coordinates: { latitude: number; longitude: number } | null, typedAddress: string): string {
  const query = coordinates ? `${plainDecimal(coordinates.latitude)},${plainDecimal(coordinates.longitude)}` : encodeURIComponent(typedAddress.trim());
  return mapSearchUrl(host, query);
}

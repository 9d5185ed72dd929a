// Whether the customer's stored profile is complete for an order, and what it prefills.
import type { DeliveryOption } from '../order';

const PHONE = /^\+\d{1,3}\d{10}$/;
const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function coordinate(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new Error('La coordenada guardada no es un número');
  return v;
}

/** Both stored coordinates, or null; a coordinate of another type is a fault of the document. */
export function storedCoordinates(user: Record<string, unknown>): { latitude: number; longitude: number } | null {
  const latitude = coordinate(user.latitude);
  const longitude = coordinate(user.longitude);
  return latitude !== null && longitude !== null ? { latitude, longitude } : null;
}

export interface ProfileJudgement {
  complete: boolean;
  /** Field texts to put in the form; a field whose source fails its rule is left out. */
  prefill: { name?: string; phone?: string; address?: string };
}

/** A missing document (null) is not complete; throws on a coordinate that is not a number. */
export function judgeProfile(user: Record<string, unknown> | null, option: DeliveryOption): ProfileJudgement {
  if (!user) return { complete: false, prefill: {} };
  const fullName = text(user.fullName);
  const phone = text(user.phoneNumber);
  const coordinates = storedCoordinates(user);
  const specificAddress = text(user.specificAddress);
  const formattedAddress = text(user.formattedAddress);
  const nameOk = fullName.length >= 2;
  const phoneOk = PHONE.test(phone);
  const placeOk = option === 'pickup' || coordinates !== null || specificAddress.length >= 5;
  const prefill: ProfileJudgement['prefill'] = {};
  if (nameOk) prefill.name = fullName;
  if (phoneOk) prefill.phone = phone.slice(-10);
  if (option === 'delivery') {
    if (coordinates && formattedAddress) prefill.address = formattedAddress;
    else if (specificAddress) prefill.address = specificAddress;
  }
  return { complete: nameOk && phoneOk && EMAIL.test(text(user.email)) && placeOk, prefill };
}

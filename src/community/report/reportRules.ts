// The report document and its checks: one record per report, left for moderation.
import { serverTimestamp, type WriteData } from '../../platform/backend/values';

export const REPORT_REASONS = [
  'Contenido ofensivo o insultante',
  'Spam o publicidad',
  'Contenido inapropiado (violencia, odio, etc.)',
  'Información falsa o engañosa',
  'Acoso o amenaza',
  'Otro',
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

export const NO_REASON_MESSAGE = 'Selecciona un motivo';
export const SIGN_IN_TO_REPORT_MESSAGE = 'Debes iniciar sesión para reportar';
export const REPORT_SENT_MESSAGE = 'Reporte enviado. Gracias por ayudarnos a mantener la comunidad segura.';
export const REPORT_FAILED_PREFIX = 'Error al enviar reporte: ';

const CONTENT_TYPES: Readonly<Record<string, { titleWord: string; bucket: string }>> = {
  vibes: { titleWord: 'Bit', bucket: 'vibesReports' },
  stars: { titleWord: 'Comentario', bucket: 'starsReports' },
  reviews: { titleWord: 'Opinión', bucket: 'reviewsReports' },
  reviewsstores: { titleWord: 'Opinión', bucket: 'reviewsStoresReports' },
  productos: { titleWord: 'Producto', bucket: 'productosReports' },
  showcases: { titleWord: 'Star', bucket: 'showcasesReports' },
};

const UNKNOWN = { titleWord: 'Contenido', bucket: 'unknownReports' };

/** The title word and the bucket under `reports` of a content type; unknown types are kept apart. */
export function contentTypeInfo(contentType: string): { titleWord: string; bucket: string } {
  return Object.hasOwn(CONTENT_TYPES, contentType) ? CONTENT_TYPES[contentType] : UNKNOWN;
}

export function reportTitle(contentType: string): string {
  return `Reportar ${contentTypeInfo(contentType).titleWord}`;
}

/** What the reported item's screen passes; ids it does not give are stored as null. */
export interface ReportTarget {
  contentId: string;
  contentType: string;
  commentId?: string | null;
  replyId?: string | null;
  reviewId?: string | null;
  opinionId?: string | null;
  reportedText: string;
  reportedUserId: string;
}

export type ReportCheck = { ok: true; reason: ReportReason; uid: string } | { ok: false; message: string };

/** The reason is checked before the account, so a guest without a reason is asked for the reason. */
export function checkReport(reason: string | null, uid: string | null): ReportCheck {
  if (reason === null || !(REPORT_REASONS as readonly string[]).includes(reason)) return { ok: false, message: NO_REASON_MESSAGE };
  if (uid === null) return { ok: false, message: SIGN_IN_TO_REPORT_MESSAGE };
  return { ok: true, reason: reason as ReportReason, uid };
}

/** The collection a report goes to. */
export function reportCollectionPath(contentType: string): string {
  return `reports/${contentTypeInfo(contentType).bucket}/items`;
}

/** All thirteen fields, always present. */
export function reportDocument(target: ReportTarget, reporterUid: string, reason: ReportReason, detail: string): WriteData {
  return {
    contentId: target.contentId,
    contentType: target.contentType,
    commentId: target.commentId ?? null,
    replyId: target.replyId ?? null,
    reviewId: target.reviewId ?? null,
    opinionId: target.opinionId ?? null,
    reportedUserId: target.reportedUserId,
    reporterUserId: reporterUid,
    reason,
    detail: detail.trim(),
    reportedText: target.reportedText,
    status: 'pendiente',
    createdAt: serverTimestamp(),
  };
}

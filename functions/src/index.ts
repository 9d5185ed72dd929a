// Entry point of the hosted deployment: every callable of callables.ts as a cloud function.
// The runtime packages are installed only in the deployment (README.md), so they are loaded
// here by name and used through the interfaces of hostedSdk.ts.
import { createRequire } from 'node:module';
import { adminServices } from './adminServices';
import { HOSTED_CALLABLES } from './callables';
import { hostedCallable, type CallableOptions } from './hostedCallable';
import type { AdminAppModule, AdminAuthModule, AdminFirestoreModule, AdminStorageModule, HttpsModule } from './hostedSdk';

const load = createRequire(import.meta.url);
const https = load('firebase-functions/v2/https') as HttpsModule;
(load('firebase-admin/app') as AdminAppModule).initializeApp();

const services = adminServices(
  {
    firestore: load('firebase-admin/firestore') as AdminFirestoreModule,
    auth: load('firebase-admin/auth') as AdminAuthModule,
    storage: load('firebase-admin/storage') as AdminStorageModule,
  },
  process.env,
);

function deploy(name: keyof typeof HOSTED_CALLABLES): unknown {
  const entry = HOSTED_CALLABLES[name];
  const options: CallableOptions = {};
  if (process.env.CALLABLES_REGION) options.region = process.env.CALLABLES_REGION;
  if ('secrets' in entry && Array.isArray(entry.secrets)) options.secrets = entry.secrets;
  return hostedCallable(https, name, entry.handler, services, options);
}

export const deleteUserAccount = deploy('deleteUserAccount');
export const generateBitText = deploy('generateBitText');
export const generateProductDescription = deploy('generateProductDescription');
export const salesReportTotals = deploy('salesReportTotals');
export const videoCreateUpload = deploy('videoCreateUpload');
export const videoUploadStatus = deploy('videoUploadStatus');
export const videoAssetStatus = deploy('videoAssetStatus');
export const videoDeleteAsset = deploy('videoDeleteAsset');

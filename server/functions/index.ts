// The callables this server offers.
import { deleteUserAccount } from './deleteUserAccount';
import { generateBitText } from './generateBitText';
import { generateProductDescription } from './generateProductDescription';
import { registerCallable } from './registry';
import { salesReportTotals } from './salesReportTotals';
import { videoAssetStatus, videoCreateUpload, videoDeleteAsset, videoUploadStatus } from './videoService';

// Registration happens as this module loads, so importing it is what makes these names findable
// through `findCallable`. A name listed twice makes `registerCallable` throw, which stops the load
// instead of letting one handler quietly replace another.
registerCallable('deleteUserAccount', deleteUserAccount);
registerCallable('generateBitText', generateBitText);
registerCallable('generateProductDescription', generateProductDescription);
registerCallable('salesReportTotals', salesReportTotals);
registerCallable('videoCreateUpload', videoCreateUpload);
registerCallable('videoUploadStatus', videoUploadStatus);
registerCallable('videoAssetStatus', videoAssetStatus);
registerCallable('videoDeleteAsset', videoDeleteAsset);

// The callables this server offers.
import { deleteUserAccount } from './deleteUserAccount';
import { generateBitText } from './generateBitText';
import { generateProductDescription } from './generateProductDescription';
import { registerCallable } from './registry';

registerCallable('deleteUserAccount', deleteUserAccount);
registerCallable('generateBitText', generateBitText);
registerCallable('generateProductDescription', generateProductDescription);

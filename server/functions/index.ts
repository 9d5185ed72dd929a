// The callables this server offers.
import { deleteUserAccount } from './deleteUserAccount';
import { registerCallable } from './registry';

registerCallable('deleteUserAccount', deleteUserAccount);

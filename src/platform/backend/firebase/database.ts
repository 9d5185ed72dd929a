// The port's Database over the SDK's Firestore.
import * as fs from 'firebase/firestore';
import type { CollectionReference, Database, DocumentReference, Query, Transaction, WriteBatch } from '../port';
import { assertSegment } from '../paths';
import { guard } from './errors';
import { collectionSegments, documentSegments, FirebaseCollectionReference, FirebaseDocumentReference, FirebaseQuery } from './references';
import { FirebaseWriteBatch, runTransaction } from './writes';

/**
 * Entry point that turns path strings into SDK objects wrapped in the port's types. SDK calls made
 * here go through guard, so a synchronous refusal surfaces as a BackendError.
 */
export class FirebaseDatabase implements Database {
  constructor(readonly firestore: fs.Firestore) {}

  collection(path: string): CollectionReference {
    // The SDK takes the first segment as a required argument and the others as a rest list, hence
    // the split.
    const [first, ...rest] = collectionSegments(path);
    return new FirebaseCollectionReference(guard(() => fs.collection(this.firestore, first, ...rest)));
  }

  doc(path: string): DocumentReference {
    const [first, ...rest] = documentSegments(path);
    return new FirebaseDocumentReference(guard(() => fs.doc(this.firestore, first, ...rest)));
  }

  collectionGroup(collectionId: string): Query {
    // The check runs inside guard so that an InvalidPathError leaves as invalid-argument; a/b is
    // refused this way.
    guard(() => assertSegment(collectionId));
    return new FirebaseQuery(guard(() => fs.collectionGroup(this.firestore, collectionId)));
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(this.firestore, guard(() => fs.writeBatch(this.firestore)));
  }

  runTransaction<R>(fn: (tx: Transaction) => Promise<R>): Promise<R> {
    return runTransaction(this.firestore, fn);
  }
}

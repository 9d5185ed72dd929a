// The vendor's members, live, newest first; a document that does not read is left out and logged.
import { useEffect, useState } from 'react';
import { backend } from '../../platform/backend';
import { readEach } from '../../catalogue/readEach';
import { MEMBERS_COLLECTION } from './member';
import { readMemberRow, type MemberRow } from './enrolmentRules';

export type MembersState = { status: 'loading' } | { status: 'failed'; message: string } | { status: 'ready'; rows: MemberRow[] };

export function membersQuery(vendorId: string) {
  return backend().db.collection(MEMBERS_COLLECTION).where('vendorId', '==', vendorId).orderBy('createdAt', 'desc');
}

export function useMembers(vendorId: string): MembersState {
  // The state carries the vendor it was loaded for, so that a result can be told from one of an
  // earlier vendor.
  const [state, setState] = useState<{ key: string; value: MembersState }>({ key: vendorId, value: { status: 'loading' } });
  useEffect(() => {
    // The unsubscribe function is the effect's cleanup: a new vendor or an unmount ends the old
    // listener.
    return membersQuery(vendorId).onSnapshot(
      (snapshot) => setState({ key: vendorId, value: { status: 'ready', rows: readEach(snapshot.docs, (d) => readMemberRow(d.id, d.data()), 'Miembro') } }),
      (error) => {
        console.log(`❌ Error al cargar miembros: ${String(error)}`);
        setState({ key: vendorId, value: { status: 'failed', message: error.message } });
      },
    );
  }, [vendorId]);
  // Right after `vendorId` changes, the state still holds the previous vendor's rows; the key
  // comparison shows loading until the new listener answers.
  return state.key === vendorId ? state.value : { status: 'loading' };
}

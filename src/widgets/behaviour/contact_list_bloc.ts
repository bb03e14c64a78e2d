import { BaseBloc } from '@/core/bloc/base_bloc';

/** Held by the root's tree with only the base members; no screen looks it up. */
export class ContactListBloc extends BaseBloc {}

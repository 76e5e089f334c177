export abstract class AccountsState {}
export class AccountsInitial extends AccountsState {}

import type { Customer } from '../repos/accounts.ts';

export function customerView(customer: Customer): CustomerView;
export function customerView(customer: Customer, accessToken: string): CustomerView & { AccessToken: string };
export function customerView(customer: Customer, accessToken?: string): CustomerView {
  return {
    Id: customer.id,
    UserName: customer.username,
    Email: customer.email,
    Name: customer.name,
    Phone: customer.phone,
    ...(accessToken ? { AccessToken: accessToken } : {}),
    CustomProperties: {},
  };
}

interface CustomerView {
  Id: number;
  UserName: string;
  Email: string;
  Name: string;
  Phone: string;
  AccessToken?: string;
  CustomProperties: Record<string, never>;
}

export const guestView = () => ({ Id: 0 as const, CustomProperties: {} });

/*
 * Plain seed data: customers with their account, addresses and past orders, which the seeding code
 * turns into rows by registering them, adding the addresses and placing the orders in the sequence
 * written here. Orders refer to other data by position or by text, so reordering a list or
 * renaming a packing changes or breaks them. Each address passes through newAddressFields first.
 */
import { newAddressFields, type AddressFields } from '../repos/addresses.ts';

/** Demo data only: these accounts and their passwords are listed in the README for trying the app. */
interface DemoCustomer {
  account: { username: string; email: string; password: string; name: string };
  addresses: AddressFields[];
  orders: {
    /**
     * Product ids come from a product's place in the catalogue list, counted from 1, so moving
     * products there changes what was ordered.
     */
    productId: number;
    /**
     * Must equal the name of one of the product's packing values, or seeding throws.
     */
    packing: 'فله' | 'پاکت';
    quantity: number;
    /**
     * Zero-based index into this customer's own addresses, not a database id: 0 is the first.
     */
    address: number;
    payment: string;
    paid: boolean;
    daysAgo: number;
  }[];
}

const address = newAddressFields;

export const demoCustomers: DemoCustomer[] = [
  {
    account: { username: '09120000001', email: 'ali.rezaei@example.com', password: 'demo1234', name: 'علی رضایی' },
    addresses: [
      address({
        firstName: 'علی',
        lastName: 'رضایی',
        email: 'ali.rezaei@example.com',
        stateId: 8,
        city: 'تهران',
        address1: 'خیابان آزادی، خیابان استاد معین، کوچه 12، پلاک 4',
        zip: '1345678912',
        phone: '02144001122',
      }),
      address({
        firstName: 'علی',
        lastName: 'رضایی',
        email: 'ali.rezaei@example.com',
        company: 'کارگاه ساختمانی مهستان',
        stateId: 5,
        city: 'کرج',
        address1: 'مهرشهر، بلوار ارم، کارگاه پروژه مهستان',
        phone: '02633445566',
      }),
    ],
    orders: [
      {
        productId: 1,
        packing: 'پاکت',
        quantity: 40,
        address: 0,
        payment: 'Payments.ZelmoraGateway',
        paid: true,
        daysAgo: 20,
      },
      {
        productId: 3,
        packing: 'پاکت',
        quantity: 10,
        address: 0,
        payment: 'Payments.ZelmoraGateway',
        paid: false,
        daysAgo: 2,
      },
    ],
  },
  {
    account: { username: '09120000002', email: 'sara.mohammadi@example.com', password: 'demo5678', name: 'سارا محمدی' },
    addresses: [
      address({
        firstName: 'سارا',
        lastName: 'محمدی',
        email: 'sara.mohammadi@example.com',
        stateId: 31,
        city: 'یزد',
        address1: 'بلوار جمهوری، کوچه 18، پلاک 7',
        zip: '8915712345',
        phone: '03536221100',
      }),
    ],
    orders: [
      {
        productId: 5,
        packing: 'فله',
        quantity: 12,
        address: 0,
        payment: 'Payments.CashOnDelivery',
        paid: false,
        daysAgo: 5,
      },
    ],
  },
];

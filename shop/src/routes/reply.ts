// the product routes and the site files still import the not-found answer from here
export { notFound } from '../plugins/replies.ts';

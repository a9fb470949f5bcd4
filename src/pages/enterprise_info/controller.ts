import { Controller } from '@/platform/state';

/** A read-only page of fixed sample values; it asks the service nothing. */
export class EnterpriseInfoController extends Controller {}

import { Controller } from '../../core/registry';

export class SetSelfInfoController extends Controller {}

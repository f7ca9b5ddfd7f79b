import { Controller } from '../../app/registry';

export class SetSelfInfoController extends Controller {}

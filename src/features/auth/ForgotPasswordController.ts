import { Controller } from '../../app/registry';

export class ForgotPasswordController extends Controller {}

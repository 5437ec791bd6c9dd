import type { DetectedPayment } from '../models/detected_payment';
import type { CanalPagos } from '../platform/canal_pagos';
import type { Preferencias } from '../platform/preferencias';
import { ChangeNotifier } from './change_notifier';

/** The detected-payments inbox (being built: public shape only). */
export class DetectedPaymentProvider extends ChangeNotifier {
  private _pendientes: DetectedPayment[] = [];
  private _sinReconocer: DetectedPayment[] = [];

  constructor(
    private readonly preferencias: Preferencias,
    private readonly canal: CanalPagos,
  ) {
    super();
  }

  /** Recognised payments awaiting the user, newest first (a snapshot). */
  get pendientes(): readonly DetectedPayment[] {
    return [...this._pendientes];
  }

  /** Unreadable bank notices awaiting the user, newest first (a snapshot). */
  get sinReconocer(): readonly DetectedPayment[] {
    return [...this._sinReconocer];
  }

  async refrescar(): Promise<void> {
    void this.preferencias;
    void this.canal;
    this.notifyListeners();
  }

  async permisoConcedido(): Promise<boolean> {
    return this.canal.permisoConcedido();
  }

  async abrirAjustesPermiso(): Promise<void> {
    await this.canal.abrirAjustesPermiso();
  }

  async marcarRegistrado(payment: DetectedPayment): Promise<void> {
    void payment;
  }

  async descartar(payment: DetectedPayment): Promise<void> {
    void payment;
  }
}

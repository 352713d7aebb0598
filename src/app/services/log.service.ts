import { Injectable } from '@angular/core';

/** The diagnostic log: developer messages, never shown to the user. */
@Injectable({ providedIn: 'root' })
export class LogService {
  log(message: string, ...details: unknown[]): void {
    console.log(message, ...details);
  }
  info(message: string, ...details: unknown[]): void {
    console.info(message, ...details);
  }
  warning(message: string, ...details: unknown[]): void {
    console.warn(message, ...details);
  }
  error(message: string, ...details: unknown[]): void {
    console.error(message, ...details);
  }
}

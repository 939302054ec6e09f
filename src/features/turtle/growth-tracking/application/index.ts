export * from './growth-tracking-service';

import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { ApiService } from './apiService';
import { apiService } from './apiService';

const ApiContext = createContext<ApiService | undefined>(undefined);

/** Hands screens a particular `ApiService`, such as one with a fake fetch in a component test. */
export function ApiProvider({ value, children }: { value: ApiService; children: ReactNode }) {
  return <ApiContext.Provider value={value}>{children}</ApiContext.Provider>;
}

/** The provided `ApiService`, or the one the whole application shares. */
export function useApi(): ApiService {
  return useContext(ApiContext) ?? apiService;
}

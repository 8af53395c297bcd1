/*
 * Gives each filter list a type and a value under one name, so a single import of PlanoModel
 * serves both annotations and running code. Both sides derive from the same contract record, which
 * keeps them in step.
 */
import { RECORDS, type ModelFields } from 'contract';

import { plainRecord } from '@/utils/api/plain-record';

/** The common shape of the six filter lists; the form reads only `valor` and `descricao`. */
export type ItemFiltroModel = ModelFields<typeof RECORDS.EstadoModel>;

export type PlanoModel = ModelFields<typeof RECORDS.PlanoModel>;
export type EspecialidadeModel = ModelFields<typeof RECORDS.EspecialidadeModel>;
export type EstadoModel = ModelFields<typeof RECORDS.EstadoModel>;
export type CidadeModel = ModelFields<typeof RECORDS.CidadeModel>;
export type BairroModel = ModelFields<typeof RECORDS.BairroModel>;
export type RegiaoModel = ModelFields<typeof RECORDS.RegiaoModel>;

/**
 * Built from the state record, as the type ItemFiltroModel is; here the type and the value have
 * different names.
 */
export const ItemFiltro = plainRecord(RECORDS.EstadoModel);

export const PlanoModel = plainRecord(RECORDS.PlanoModel);
export const EspecialidadeModel = plainRecord(RECORDS.EspecialidadeModel);
export const EstadoModel = plainRecord(RECORDS.EstadoModel);
export const CidadeModel = plainRecord(RECORDS.CidadeModel);
export const BairroModel = plainRecord(RECORDS.BairroModel);
export const RegiaoModel = plainRecord(RECORDS.RegiaoModel);

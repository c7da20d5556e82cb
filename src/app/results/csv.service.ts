import { Injectable } from '@angular/core';
import type { CsvColumns } from '../ride/trainings-routes';

/** A table cell before it is written; "" where a column has no value in that row. */
export type CsvCell = unknown;
export type CsvRow = Record<string, CsvCell>;

/**
 * Turns the back-end's column record of a ride (each key a column, each value the column's
 * list of values or its single first-row value) into data rows keyed by column name.
 */
@Injectable({ providedIn: 'root' })
export class CsvService {
  generateHeader(columns: CsvColumns): string[] {
    return Object.keys(columns);
  }

  /** The longest list's length; a record of single values or empty lists still gives one row. */
  getNRows(columns: CsvColumns): number {
    let rows = 1;
    for (const value of Object.values(columns)) if (Array.isArray(value)) rows = Math.max(rows, value.length);
    return rows;
  }

  /** Row 0 the header, rows 1.. the values; a cell no value reached stays undefined. */
  generateAuxiliarityMatrix(columns: CsvColumns, header: string[], nRows: number, nColumns: number): CsvCell[][] {
    const matrix: CsvCell[][] = Array.from({ length: nRows + 1 }, () => new Array<CsvCell>(nColumns).fill(undefined));
    header.forEach((name, col) => {
      matrix[0][col] = name;
      const value = columns[name];
      if (Array.isArray(value)) value.forEach((v, k) => (matrix[k + 1][col] = v));
      else matrix[1][col] = value;
    });
    return matrix;
  }

  createTraining(matrix: CsvCell[][], nRows: number, nColumns: number): CsvRow[] {
    const header = matrix[0] as string[];
    const rows: CsvRow[] = [];
    for (let r = 1; r <= nRows; r++) {
      const row: CsvRow = {};
      for (let c = 0; c < nColumns; c++) row[header[c]] = matrix[r][c] === undefined ? '' : matrix[r][c];
      rows.push(row);
    }
    return rows;
  }

  generateTraining(columns: CsvColumns): CsvRow[] {
    const header = this.generateHeader(columns);
    const nRows = this.getNRows(columns);
    const nColumns = header.length;
    const matrix = this.generateAuxiliarityMatrix(columns, header, nRows, nColumns);
    return this.createTraining(matrix, nRows, nColumns);
  }
}

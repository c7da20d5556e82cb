/**
 * Just enough of the ONNX file format (a protobuf message) to write a small feed-forward
 * model: float32 and int64 tensors, nodes with int and float attributes, fixed-shape
 * float inputs and outputs. Field numbers are those of the published onnx.proto.
 */

class ProtoWriter {
  private readonly bytes: number[] = [];

  /**
   * Writes seven bits per byte, lowest first, with the top bit set while more follow: 300 becomes
   * AC 02. A negative number is first wrapped to its unsigned 64-bit form and so takes ten bytes.
   */
  varint(value: number | bigint): this {
    let v = BigInt.asUintN(64, BigInt(value));
    while (v >= 0x80n) {
      this.bytes.push(Number((v & 0x7fn) | 0x80n));
      v >>= 7n;
    }
    this.bytes.push(Number(v));
    return this;
  }

  /**
   * Packs field number and wire type into one number: field 1 with type 2 (length-prefixed) gives
   * 1 × 8 + 2 = 10. The types used here are 0 for varints, 2 for bytes and 5 for four-byte values.
   */
  private key(field: number, wireType: number): this {
    return this.varint((field << 3) | wireType);
  }

  int(field: number, value: number | bigint): this {
    return this.key(field, 0).varint(value);
  }

  float(field: number, value: number): this {
    this.key(field, 5);
    const b = new Uint8Array(new Float32Array([value]).buffer);
    this.bytes.push(...b);
    return this;
  }

  bytesField(field: number, data: Uint8Array): this {
    this.key(field, 2).varint(data.length);
    // Pushed one at a time because spreading a large weight tensor into a single call could exceed
    // the engine's argument limit.
    for (const b of data) this.bytes.push(b);
    return this;
  }

  string(field: number, text: string): this {
    return this.bytesField(field, new TextEncoder().encode(text));
  }

  /**
   * The nested message is built in a writer of its own because its byte length has to be written
   * before its content.
   */
  message(field: number, build: (w: ProtoWriter) => void): this {
    const inner = new ProtoWriter();
    build(inner);
    return this.bytesField(field, inner.finish());
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

const FLOAT = 1;
const INT64 = 7;
const ATTRIBUTE_FLOAT = 1;
const ATTRIBUTE_INT = 2;

export interface OnnxTensor {
  name: string;
  dims: number[];
  /** float32 values, or int64 values for a shape. */
  data: Float32Array | BigInt64Array;
}

/**
 * Inputs and outputs name tensors: a graph input, an initializer or another node's output. A plain
 * number in attributes is written as an integer, so a float has to be wrapped, as in { float: 0.5
 * }, even when its value is whole.
 */
export interface OnnxNode {
  op: string;
  inputs: string[];
  outputs: string[];
  attributes?: Record<string, number | { float: number }>;
}

export interface OnnxGraph {
  name: string;
  inputs: { name: string; dims: number[] }[];
  outputs: { name: string; dims: number[] }[];
  initializers: OnnxTensor[];
  nodes: OnnxNode[];
  /** Default operator set version. */
  opset: number;
  producer: string;
  doc?: string;
}

/**
 * Writes shape, element type, name and raw values. The product of dims has to equal the number of
 * values, which is not checked here. The byte view keeps the array's offset and length, so a typed
 * array that covers part of a larger buffer writes only its own part.
 */
function tensor(w: ProtoWriter, t: OnnxTensor): void {
  for (const d of t.dims) w.int(1, d);
  w.int(2, t.data instanceof Float32Array ? FLOAT : INT64);
  w.string(8, t.name);
  // Raw data is little-endian, as typed arrays are on every platform this runs on.
  w.bytesField(9, new Uint8Array(t.data.buffer, t.data.byteOffset, t.data.byteLength));
}

/**
 * Declares a graph input or output; its element type is fixed to float32, whatever the graph does
 * inside.
 */
function valueInfo(w: ProtoWriter, v: { name: string; dims: number[] }): void {
  w.string(1, v.name);
  w.message(2, (type) =>
    type.message(1, (tensorType) => {
      tensorType.int(1, FLOAT);
      tensorType.message(2, (shape) => {
        for (const d of v.dims) shape.message(1, (dim) => dim.int(1, d));
      });
    }),
  );
}

function node(w: ProtoWriter, n: OnnxNode, index: number): void {
  for (const i of n.inputs) w.string(1, i);
  for (const o of n.outputs) w.string(2, o);
  // The position in the graph keeps names distinct when an operator occurs twice: two MatMul nodes
  // at 1 and 2 become matmul_1 and matmul_2.
  w.string(3, `${n.op.toLowerCase()}_${index}`);
  w.string(4, n.op);
  for (const [name, value] of Object.entries(n.attributes ?? {})) {
    w.message(5, (a) => {
      a.string(1, name);
      if (typeof value === 'number') a.int(3, value).int(20, ATTRIBUTE_INT);
      else a.float(2, value.float).int(20, ATTRIBUTE_FLOAT);
    });
  }
}

/**
 * Serialises the graph as given, without checking names, shapes or operators; a mistake shows only
 * when a runtime loads the bytes. Nodes keep their order, and ONNX requires each to come after the
 * nodes whose outputs it reads.
 */
export function encodeOnnxModel(graph: OnnxGraph): Uint8Array {
  const model = new ProtoWriter();
  // IR version 8 pairs with operator sets up to 18.
  model.int(1, 8);
  model.string(2, graph.producer);
  model.int(5, 1);
  if (graph.doc) model.string(6, graph.doc);
  model.message(7, (g) => {
    graph.nodes.forEach((n, i) => g.message(1, (w) => node(w, n, i)));
    g.string(2, graph.name);
    for (const t of graph.initializers) g.message(5, (w) => tensor(w, t));
    for (const v of graph.inputs) g.message(11, (w) => valueInfo(w, v));
    for (const v of graph.outputs) g.message(12, (w) => valueInfo(w, v));
  });
  model.message(8, (o) => o.string(1, '').int(2, graph.opset));
  return model.finish();
}
